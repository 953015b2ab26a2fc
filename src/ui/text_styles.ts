/**
 * The app's own text sizes beside the type scale, and the fonts the home screen's first drawing
 * sets its texts in, which the built page readies before the app's code has loaded.
 */
// With its extension: the build's configuration loads this module as it stands.
import { type TextVariant, typography } from '../platform/typography.ts';

/** The title's accented word. */
export const TITLE_ACCENT_SIZE = '22px';
/** A card's title and its counter, in the body text's family and weight. */
export const CARD_TITLE_SIZE = '18px';
export const CARD_COUNTER_SIZE = '20px';

/** A variant as a CSS `font` value, at its own size or another. */
function font(variant: TextVariant, fontSize: string = variant.fontSize): string {
  return `${variant.fontWeight} ${fontSize} ${variant.fontFamily}`;
}

/** Every font of the home screen's texts: its bar, tabs and lists, and the body's notices. */
export const FIRST_SCREEN_FONTS: readonly string[] = [
  font(typography.h6),
  font(typography.h6, TITLE_ACCENT_SIZE),
  font(typography.button),
  font(typography.body2),
  font(typography.body1),
  font(typography.body1, CARD_TITLE_SIZE),
  font(typography.body1, CARD_COUNTER_SIZE),
];
