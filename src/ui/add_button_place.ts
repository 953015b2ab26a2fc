/**
 * Where the home screen's floating add button sits, and the line above it that messages at the
 * foot of the screen keep to, so that none of them ever lies over the button.
 */
import { beyondInset } from './safe_area';

/** The button's margin from the screen's edges (beyond the insets) and its size. */
const MARGIN = 16;
const SIZE = 56;

/** The button's distance from the bottom and right edges, as CSS lengths. */
export const ADD_BUTTON_BOTTOM = beyondInset('bottom', MARGIN);
export const ADD_BUTTON_RIGHT = beyondInset('right', MARGIN);

/** How far from the bottom edge a message's lower edge stays: the button's top and a margin. */
export const ABOVE_ADD_BUTTON = beyondInset('bottom', MARGIN + SIZE + MARGIN);

/** A home screen snackbar's place above the button, on phones and wider screens alike. */
export const SNACKBAR_ABOVE_ADD_BUTTON = {
  bottom: { xs: ABOVE_ADD_BUTTON, sm: ABOVE_ADD_BUTTON },
} as const;
