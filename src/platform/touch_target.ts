/**
 * A tappable area of at least 48 by 48 around a smaller control, as a phone's finger needs:
 * a transparent box centred on the control, drawn nothing, so the control keeps its size and
 * place. For positioned controls (the toolkit's buttons are); neighbours must stand far enough
 * apart that the areas do not overlap.
 */
export const MIN_TARGET = 48;

export const touchTarget = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: '100%',
    height: '100%',
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/** The same area in CSS, for a static style sheet: the rule of `selector`'s ::after. */
export function touchTargetCss(selector: string): string {
  return `${selector}::after {
  content: "";
  position: absolute;
  top: 50%;
  left: 50%;
  width: 100%;
  height: 100%;
  min-width: ${MIN_TARGET}px;
  min-height: ${MIN_TARGET}px;
  transform: translate(-50%, -50%);
}`;
}
