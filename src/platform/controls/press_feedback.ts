/**
 * Press feedback for a tappable element: the press layer's shade shows while it is pressed by a
 * pointer or by Space or Enter. A quick tap still shows the shade in full before it fades; a
 * finger's press shows only once the finger has stayed a moment, so a scroll that begins on the
 * element shows none. The mark is set on the element itself, so a press draws no component.
 */
import { useState } from 'react';
import type { FocusEvent, KeyboardEvent, MouseEvent, PointerEvent } from 'react';
import { PendingStep } from '../scheduling/pending_step';
import '../look/material.css';
import './press_layer.css';

/** The class that gives an element its press layer; the element must be positioned. */
export const PRESS_LAYER = 'vesk-press';

/** A finger's press shows only if it stays this long. */
const TOUCH_DELAY_MS = 80;
/** A press's shade stays at least this long: as long as it takes to come up in full. */
const SHOWN_MS = 150;

const PRESSED = 'pressed';

/** The press state of one element. */
class PressFeedback {
  private _element: HTMLElement | undefined;
  /** Whether the pointer or the key is still down. */
  private _held = false;
  /** The shade has been on for SHOWN_MS. */
  private _shownLongEnough = false;
  private readonly _touch = new PendingStep();
  private readonly _shown = new PendingStep();

  /** The element is pressed; a finger's press shows after TOUCH_DELAY_MS. */
  down(element: HTMLElement, touch: boolean): void {
    this._clear();
    this._element = element;
    this._held = true;
    if (touch) this._touch.later(TOUCH_DELAY_MS, () => this._show());
    else this._show();
  }

  /** The press ends: its shade fades once it has shown for SHOWN_MS. */
  up(): void {
    if (!this._held) return;
    this._held = false;
    // A finger lifted before its press showed still shows it.
    this._touch.runNow();
    if (this._shownLongEnough) this._clear();
  }

  /** The press turned into something else (a scroll, a drag, a menu): its shade goes now. */
  cancel(): void {
    if (this._held) this._clear();
  }

  private _show(): void {
    const element = this._element;
    if (element === undefined) return;
    element.dataset[PRESSED] = '';
    this._shownLongEnough = false;
    this._shown.later(SHOWN_MS, () => {
      this._shownLongEnough = true;
      if (!this._held) this._clear();
    });
  }

  private _clear(): void {
    this._touch.cancel();
    this._shown.cancel();
    this._held = false;
    this._shownLongEnough = false;
    if (this._element !== undefined) delete this._element.dataset[PRESSED];
    this._element = undefined;
  }
}

/** The element's own handlers, which the press feedback's run before. */
export interface PressHandlers<E extends HTMLElement> {
  readonly onPointerDown?: ((event: PointerEvent<E>) => void) | undefined;
  readonly onPointerUp?: ((event: PointerEvent<E>) => void) | undefined;
  readonly onPointerLeave?: ((event: PointerEvent<E>) => void) | undefined;
  readonly onPointerCancel?: ((event: PointerEvent<E>) => void) | undefined;
  readonly onKeyDown?: ((event: KeyboardEvent<E>) => void) | undefined;
  readonly onKeyUp?: ((event: KeyboardEvent<E>) => void) | undefined;
  readonly onBlur?: ((event: FocusEvent<E>) => void) | undefined;
  readonly onContextMenu?: ((event: MouseEvent<E>) => void) | undefined;
}

const PRESS_KEYS = new Set([' ', 'Enter']);

/** The handlers to spread on an element with the press layer, each calling `own`'s first. */
export function usePressFeedback<E extends HTMLElement>(
  own: PressHandlers<E> = {},
): Required<PressHandlers<E>> {
  const [press] = useState(() => new PressFeedback());
  const cancelling =
    <V>(handler: ((event: V) => void) | undefined) =>
    (event: V) => {
      handler?.(event);
      press.cancel();
    };
  return {
    onPointerDown: (event) => {
      own.onPointerDown?.(event);
      // Only the main button of a mouse presses.
      if (event.button !== 0) return;
      press.down(event.currentTarget, event.pointerType === 'touch');
    },
    onPointerUp: (event) => {
      own.onPointerUp?.(event);
      press.up();
    },
    onPointerLeave: cancelling(own.onPointerLeave),
    onPointerCancel: cancelling(own.onPointerCancel),
    onContextMenu: cancelling(own.onContextMenu),
    onBlur: cancelling(own.onBlur),
    onKeyDown: (event) => {
      own.onKeyDown?.(event);
      if (event.repeat || !PRESS_KEYS.has(event.key)) return;
      press.down(event.currentTarget, false);
    },
    onKeyUp: (event) => {
      own.onKeyUp?.(event);
      if (PRESS_KEYS.has(event.key)) press.up();
    },
  };
}
