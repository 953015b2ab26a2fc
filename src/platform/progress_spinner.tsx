/**
 * The Material indeterminate progress circle: a turning arc that grows and shrinks, drawn by
 * one static style sheet.
 */
const SPINNER = 'vesk-spinner';
/** The view box's size; the circle's stroke is drawn on it. */
const BOX = 44;

const STYLES = `
.${SPINNER} { display: inline-block; animation: ${SPINNER}-turn 1.4s linear infinite; }
.${SPINNER} > svg { display: block; }
.${SPINNER} circle {
  stroke: currentColor;
  stroke-dasharray: 80px, 200px;
  stroke-dashoffset: 0;
  animation: ${SPINNER}-dash 1.4s ease-in-out infinite;
}
@keyframes ${SPINNER}-turn { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
@keyframes ${SPINNER}-dash {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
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
  return (
    <span
      className={SPINNER}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, color }}
    >
      <style href={SPINNER} precedence="medium">
        {STYLES}
      </style>
      <svg viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle cx={BOX} cy={BOX} r={(BOX - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
