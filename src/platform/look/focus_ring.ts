/**
 * The ring that marks the keyboard's focus on a control: a solid line in the control's own
 * colour, so that a white control on a coloured bar gets a white ring that stands out from the
 * bar as its icon or label does.
 */
export const FOCUS_RING = '2px solid currentColor';

/** The ring on `selector` while the keyboard's focus is on it; `offset` in pixels. */
export function focusRingCss(selector: string, offset: number): string {
  return `${selector}:focus-visible { outline: ${FOCUS_RING}; outline-offset: ${offset}px; }`;
}
