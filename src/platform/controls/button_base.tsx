/**
 * A plain button with the Material touch ripple: a circle grows from where the pointer came
 * down (or from the middle) and fades when it is let go, and a slow pulse shows while the
 * keyboard's focus is on it. The ripples are drawn straight into the document, so pressing a
 * button draws no component again; the styles are one static sheet. Kinds of button style
 * themselves under `.vesk-button.<kind>`, so their rules win whatever order the sheets load in.
 */
import { type ButtonHTMLAttributes, type Ref, useRef, useState } from 'react';
import { EASING } from '../look/material_style';
import { PendingStep } from '../scheduling/pending_step';

export const BUTTON_BASE = 'vesk-button';
const BASE = BUTTON_BASE;
const RIPPLE_MS = 550;
/** A finger's press shows its ripple only if it stays this long, so a scroll shows none. */
const TOUCH_DELAY_MS = 80;

const STYLES = `
.${BASE} {
  display: inline-flex;
  -webkit-box-align: center;
  align-items: center;
  -webkit-box-pack: center;
  justify-content: center;
  position: relative;
  box-sizing: border-box;
  -webkit-tap-highlight-color: transparent;
  background-color: transparent;
  outline: 0;
  border: 0;
  margin: 0;
  border-radius: 0;
  padding: 0;
  cursor: pointer;
  user-select: none;
  vertical-align: middle;
  -moz-appearance: none;
  -webkit-appearance: none;
  text-decoration: none;
  color: inherit;
}
.${BASE}::-moz-focus-inner { border-style: none; }
.${BASE}:disabled { pointer-events: none; cursor: default; }
@media print { .${BASE} { print-color-adjust: exact; } }
.${BASE}-ripples {
  overflow: hidden;
  pointer-events: none;
  position: absolute;
  z-index: 0;
  inset: 0;
  border-radius: inherit;
}
.${BASE}-ripple {
  position: absolute;
  opacity: 0.3;
  transform: scale(1);
  animation: ${BASE}-enter ${RIPPLE_MS}ms ${EASING};
}
.${BASE}-ripple.${BASE}-pulsate { animation-duration: 200ms; }
.${BASE}-ripple > span {
  opacity: 1;
  display: block;
  width: 100%;
  height: 100%;
  border-radius: 50%;
  background-color: currentColor;
}
.${BASE}-ripple > .${BASE}-leaving { opacity: 0; animation: ${BASE}-exit ${RIPPLE_MS}ms ${EASING}; }
.${BASE}-pulsate > span {
  position: absolute;
  left: 0;
  top: 0;
  animation: ${BASE}-pulse 2500ms ${EASING} 200ms infinite;
}
@keyframes ${BASE}-enter { 0% { transform: scale(0); opacity: 0.1; } 100% { transform: scale(1); opacity: 0.3; } }
@keyframes ${BASE}-exit { 0% { opacity: 1; } 100% { opacity: 0; } }
@keyframes ${BASE}-pulse { 0% { transform: scale(1); } 50% { transform: scale(0.92); } 100% { transform: scale(1); } }
`;

/** The ripples of one button, drawn into its ripple layer. */
class Ripples {
  private _focusVisible = false;
  private readonly _active: HTMLElement[] = [];
  /** A finger's ripple, waiting to see whether the finger stays. */
  private readonly _touch = new PendingStep();

  constructor(private readonly _center: boolean) {}

  /** A ripple from the pointer's place (from the middle when centred or without a place). */
  start(
    layer: HTMLElement | null,
    at?: { readonly clientX: number; readonly clientY: number },
    pulsate = false,
  ): void {
    if (layer === null) return;
    const rect = layer.getBoundingClientRect();
    const center = this._center || pulsate || at === undefined;
    const x = center ? Math.round(rect.width / 2) : Math.round(at.clientX - rect.left);
    const y = center ? Math.round(rect.height / 2) : Math.round(at.clientY - rect.top);
    let size: number;
    if (center) {
      size = Math.sqrt((2 * rect.width ** 2 + rect.height ** 2) / 3);
      // Mobile Chrome can skip the animation of an even size.
      if (size % 2 === 0) size += 1;
    } else {
      const sizeX = Math.max(Math.abs(layer.clientWidth - x), x) * 2 + 2;
      const sizeY = Math.max(Math.abs(layer.clientHeight - y), y) * 2 + 2;
      size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
    }
    const ripple = document.createElement('span');
    ripple.className = pulsate ? `${BASE}-ripple ${BASE}-pulsate` : `${BASE}-ripple`;
    Object.assign(ripple.style, {
      width: `${size}px`,
      height: `${size}px`,
      top: `${y - size / 2}px`,
      left: `${x - size / 2}px`,
    });
    ripple.append(document.createElement('span'));
    layer.append(ripple);
    this._active.push(ripple);
  }

  /** Whether the keyboard's focus is on the button. */
  get focusVisible(): boolean {
    return this._focusVisible;
  }

  /** The keyboard's focus came to the button: with `pulse`, shown by a pulse. */
  focused(layer: HTMLElement | null, pulse: boolean): void {
    this._focusVisible = true;
    if (pulse) this.start(layer, undefined, true);
  }

  /** The focus left the button: its pulse, if any, fades. */
  blurred(pulse: boolean): void {
    if (this._focusVisible && pulse) this.stop();
    this._focusVisible = false;
  }

  /** A finger's ripple, shown once the finger has stayed a moment. */
  startTouch(
    layer: HTMLElement | null,
    at: { readonly clientX: number; readonly clientY: number },
  ): void {
    const place = { clientX: at.clientX, clientY: at.clientY };
    this._touch.later(TOUCH_DELAY_MS, () => this.start(layer, place));
  }

  /** The oldest ripple fades out; a finger lifted before its ripple showed still shows one. */
  stop(lifted = false): void {
    if (lifted) this._touch.runNow();
    else this._touch.cancel();
    const ripple = this._active.shift();
    if (ripple === undefined) return;
    ripple.firstElementChild?.classList.add(`${BASE}-leaving`);
    const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
    setTimeout(() => ripple.remove(), still ? 0 : RIPPLE_MS);
  }
}

export interface ButtonBaseProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  readonly ref?: Ref<HTMLButtonElement>;
  /** The ripple grows from the middle, as on round buttons. */
  readonly centerRipple?: boolean;
  /** The keyboard's focus shows a pulse. */
  readonly focusRipple?: boolean;
}

export function ButtonBase({
  ref,
  centerRipple = false,
  focusRipple = false,
  className,
  type = 'button',
  tabIndex = 0,
  children,
  onPointerDown,
  onPointerUp,
  onPointerLeave,
  onPointerCancel,
  onContextMenu,
  onDragLeave,
  onFocus,
  onBlur,
  onKeyDown,
  onKeyUp,
  ...rest
}: ButtonBaseProps) {
  const layer = useRef<HTMLSpanElement>(null);
  const [ripples] = useState(() => new Ripples(centerRipple));
  // The pointer went away, or the press turned into something else: the ripple fades.
  const stopping =
    <E,>(own: ((event: E) => void) | undefined) =>
    (event: E) => {
      own?.(event);
      ripples.stop();
    };

  return (
    <button
      ref={ref}
      type={type}
      tabIndex={tabIndex}
      className={className === undefined ? BASE : `${BASE} ${className}`}
      onPointerDown={(press) => {
        onPointerDown?.(press);
        if (press.pointerType === 'touch') ripples.startTouch(layer.current, press);
        else ripples.start(layer.current, press);
      }}
      onPointerUp={(release) => {
        onPointerUp?.(release);
        ripples.stop(true);
      }}
      onPointerLeave={stopping(onPointerLeave)}
      onPointerCancel={stopping(onPointerCancel)}
      onContextMenu={stopping(onContextMenu)}
      onDragLeave={stopping(onDragLeave)}
      onFocus={(focus) => {
        onFocus?.(focus);
        if (!focus.currentTarget.matches(':focus-visible')) return;
        ripples.focused(layer.current, focusRipple);
      }}
      onBlur={(blur) => {
        onBlur?.(blur);
        ripples.blurred(focusRipple);
      }}
      // Space presses a focused button: the pulse gives way to a press's ripple and comes back.
      onKeyDown={(key) => {
        onKeyDown?.(key);
        if (!focusRipple || !ripples.focusVisible || key.repeat || key.key !== ' ') return;
        ripples.stop();
        ripples.start(layer.current);
      }}
      onKeyUp={(key) => {
        onKeyUp?.(key);
        if (!focusRipple || !ripples.focusVisible || key.key !== ' ') return;
        ripples.stop();
        ripples.start(layer.current, undefined, true);
      }}
      {...rest}
    >
      <style href={BASE} precedence="medium">
        {STYLES}
      </style>
      {children}
      <span ref={layer} className={`${BASE}-ripples`} />
    </button>
  );
}
