/**
 * A tappable area of at least 48 by 48 around a smaller control, as a phone's finger needs:
 * a transparent box centred on the control, drawn nothing, so the control keeps its size and
 * place. For positioned controls (the toolkit's buttons are); neighbours must stand far enough
 * apart that the areas do not overlap. The app's own controls take the same area from
 * `touch_target.css`, by the class TOUCH_TARGET.
 */
import './touch_target.css';

export const MIN_TARGET = 48;

/** The class that gives an app's own control the area (`touch_target.css`). */
export const TOUCH_TARGET = 'vesk-touch-target';

/** The area's box, as style properties. */
const AREA = {
  content: '""',
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: '100%',
  height: '100%',
  minWidth: `${MIN_TARGET}px`,
  minHeight: `${MIN_TARGET}px`,
  transform: 'translate(-50%, -50%)',
} as const;

/** The area as a style object of the toolkit's, for its components' styles. */
export const touchTarget = { '&::after': AREA } as const;
