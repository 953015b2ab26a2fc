import { BlocDelegate, type Transition } from '../platform/bloc';
import { debugPrint } from '../platform/debug_log';

/** Writes every controller transition and every escaped failure to the debug log. */
export class SimpleBlocDelegate extends BlocDelegate {
  override onTransition(transition: Transition<unknown, unknown>): void {
    debugPrint(transition.toString());
  }

  override onError(error: unknown): void {
    debugPrint(String(error));
  }
}
