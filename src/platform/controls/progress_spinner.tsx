/**
 * The Material indeterminate progress circle: a turning arc that grows and shrinks, drawn by
 * one static style sheet and four animations. Every part of it only turns, so the compositor
 * animates it and the page's thread has no work while it spins, not even the styles of a frame;
 * made by script rather than by the style sheet, the animations send the page no events either.
 *
 * The arc is made of two rings, each seen through one half of the box and coloured on the two
 * sides facing that half's top: turning apart and back, they show from a sliver to three
 * quarters of a circle, meeting at the top. The layer holding them steps on by 135 degrees with
 * each growing and each shrinking, and the whole turns steadily.
 */
import { type CSSProperties, useEffect, useRef } from 'react';
import './progress_spinner.css';

const SPINNER = 'vesk-spinner';
/** The custom property that carries the stroke's drawn width to the style sheet. */
const STROKE = `--${SPINNER}-stroke`;
/** The custom property that carries the box's side to the style sheet. */
const SIZE = `--${SPINNER}-size`;
/** The view box the stroke's width is given on: the box's side is 44 of its units. */
const BOX = 44;

/** One growing or shrinking of the arc; the layer steps through eight of them, then again. */
const ARC_MS = 1333;
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';
/**
 * How far each half's ring is turned away when the arc is shortest (as the style sheet has it at
 * rest), and when it is longest.
 */
const SHRUNK = 130;
const GROWN = -5;

const turn = (degrees: number): Keyframe => ({ transform: `rotate(${degrees}deg)`, easing: EASE });

/** The whole turns steadily. */
const TURN: readonly Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];
/** The layer steps on by 135 degrees with each growing and each shrinking: eight steps. */
const STEP: readonly Keyframe[] = Array.from({ length: 9 }, (_, index) => turn(index * 135));
/** The halves' rings turn apart and back, growing and shrinking the arc. */
const LEFT: readonly Keyframe[] = [turn(SHRUNK), turn(GROWN), turn(SHRUNK)];
const RIGHT: readonly Keyframe[] = [turn(-SHRUNK), turn(-GROWN), turn(-SHRUNK)];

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
    [SIZE]: `${size}px`,
  } as CSSProperties;
  const whole = useRef<HTMLSpanElement>(null);
  const layer = useRef<HTMLSpanElement>(null);
  const left = useRef<HTMLSpanElement>(null);
  const right = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const forever = { iterations: Infinity };
    const animations = [
      whole.current?.animate([...TURN], { ...forever, duration: 1568 }),
      layer.current?.animate([...STEP], { ...forever, duration: ARC_MS * 4 }),
      left.current?.animate([...LEFT], { ...forever, duration: ARC_MS }),
      right.current?.animate([...RIGHT], { ...forever, duration: ARC_MS }),
    ];
    return () => {
      for (const animation of animations) animation?.cancel();
    };
  }, []);
  return (
    <span ref={whole} className={SPINNER} role="progressbar" aria-label={label} style={style}>
      <span ref={layer} className={`${SPINNER}-layer`}>
        <span className={`${SPINNER}-left`}>
          <span ref={left} className={`${SPINNER}-ring`} />
        </span>
        <span className={`${SPINNER}-right`}>
          <span ref={right} className={`${SPINNER}-ring`} />
        </span>
      </span>
    </span>
  );
}
