/**
 * The Material indeterminate progress circle: a turning arc that grows and shrinks, drawn by
 * one static style sheet. Every part of it only turns, so the compositor animates it and the
 * page's thread has no work while it spins, not even the styles of a frame.
 *
 * The arc is made of two rings, each clipped to one half of the box and shown on three of its
 * sides: turning apart and back, they show from a sliver to three quarters of a circle at the
 * top, and a patch of the whole ring there closes the seam between the halves. The layer holding
 * them steps on by 135 degrees with each growing and each shrinking, and the whole turns steadily.
 */
import type { CSSProperties } from 'react';

const SPINNER = 'vesk-spinner';
/** The custom property that carries the stroke's drawn width to the style sheet. */
const STROKE = `--${SPINNER}-stroke`;
/** The view box the stroke's width is given on: the box's side is 44 of its units. */
const BOX = 44;

/** One growing or shrinking of the arc; the layer steps through eight of them, then again. */
const ARC_MS = 1333;
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

const STYLES = `
.${SPINNER} {
  display: inline-block;
  position: relative;
  direction: ltr;
  animation: ${SPINNER}-turn 1568ms linear infinite;
}
.${SPINNER}-layer {
  position: absolute;
  inset: 0;
  white-space: nowrap;
  animation: ${SPINNER}-step ${ARC_MS * 4}ms ${EASE} infinite both;
}
.${SPINNER}-half, .${SPINNER}-seam {
  position: absolute;
  top: 0;
  height: 100%;
  overflow: hidden;
}
.${SPINNER}-half { width: 50%; }
.${SPINNER}-seam { left: 45%; width: 10%; }
.${SPINNER}-ring {
  position: absolute;
  top: 0;
  bottom: 0;
  box-sizing: border-box;
  border: var(${STROKE}) solid currentColor;
  border-bottom-color: transparent;
  border-radius: 50%;
}
.${SPINNER}-left { left: 0; }
.${SPINNER}-right { left: 50%; }
.${SPINNER}-left .${SPINNER}-ring, .${SPINNER}-right .${SPINNER}-ring {
  width: 200%;
  animation: ${ARC_MS}ms ${EASE} infinite both;
}
.${SPINNER}-left .${SPINNER}-ring {
  left: 0;
  border-right-color: transparent;
  animation-name: ${SPINNER}-left;
}
.${SPINNER}-right .${SPINNER}-ring {
  left: -100%;
  border-left-color: transparent;
  animation-name: ${SPINNER}-right;
}
.${SPINNER}-seam .${SPINNER}-ring { left: -450%; width: 1000%; }
@keyframes ${SPINNER}-turn { to { transform: rotate(360deg); } }
@keyframes ${SPINNER}-step {
  12.5% { transform: rotate(135deg); }
  25% { transform: rotate(270deg); }
  37.5% { transform: rotate(405deg); }
  50% { transform: rotate(540deg); }
  62.5% { transform: rotate(675deg); }
  75% { transform: rotate(810deg); }
  87.5% { transform: rotate(945deg); }
  to { transform: rotate(1080deg); }
}
@keyframes ${SPINNER}-left {
  from { transform: rotate(130deg); }
  50% { transform: rotate(-5deg); }
  to { transform: rotate(130deg); }
}
@keyframes ${SPINNER}-right {
  from { transform: rotate(-130deg); }
  50% { transform: rotate(5deg); }
  to { transform: rotate(-130deg); }
}
`;

export function ProgressSpinner({
  size = 40,
  thickness = 3.6,
  color,
  'aria-label': label,
}: {
  /** Drawn width and height. */
  readonly size?: number;
  /** The stroke's width on the 44-unit view box. */
  readonly thickness?: number;
  readonly color: string;
  readonly 'aria-label': string;
}) {
  const style = {
    width: size,
    height: size,
    color,
    [STROKE]: `${(thickness * size) / BOX}px`,
  } as CSSProperties;
  return (
    <span className={SPINNER} role="progressbar" aria-label={label} style={style}>
      <style href={SPINNER} precedence="medium">
        {STYLES}
      </style>
      <span className={`${SPINNER}-layer`}>
        <span className={`${SPINNER}-half ${SPINNER}-left`}>
          <span className={`${SPINNER}-ring`} />
        </span>
        <span className={`${SPINNER}-seam`}>
          <span className={`${SPINNER}-ring`} />
        </span>
        <span className={`${SPINNER}-half ${SPINNER}-right`}>
          <span className={`${SPINNER}-ring`} />
        </span>
      </span>
    </span>
  );
}
