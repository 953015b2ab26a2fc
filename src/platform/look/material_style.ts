/** The Material look the app's own controls are drawn with, beside the toolkit's type scale. */

/** The colour of texts on white. */
export const TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';

/** Elevations, as CSS box shadows. */
export const shadows = {
  1: '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)',
  2: '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)',
  4: '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)',
  6: '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)',
  8: '0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12)',
  12: '0px 7px 8px -4px rgba(0,0,0,0.2),0px 12px 17px 2px rgba(0,0,0,0.14),0px 5px 22px 4px rgba(0,0,0,0.12)',
} as const;

/** The standard easing of transitions and animations. */
export const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** How strongly a shade over a control marks a pointer over it, and a press or focus. */
export const actionOpacity = { hover: 0.04, focus: 0.12 } as const;
