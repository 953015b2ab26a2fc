/**
 * The form pages, loaded apart from the app's first chunk: after the first paint, or when one is
 * first opened, so the first paint does not wait for them.
 */
import { lazyComponent } from '../../platform/navigator/lazy_component';

export const CreateEvent = lazyComponent(() =>
  import('./create_event').then((module) => module.CreateEvent),
);

export const EditEvent = lazyComponent(() =>
  import('./edit_event').then((module) => module.EditEvent),
);
