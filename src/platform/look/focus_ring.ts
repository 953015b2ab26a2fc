/**
 * The ring that marks the keyboard's focus on a control: a solid line in the control's own
 * colour, so that a white control on a coloured bar gets a white ring that stands out from the
 * bar as its icon or label does. The light controls' style sheets draw the same line.
 */
export const FOCUS_RING = '2px solid currentColor';
