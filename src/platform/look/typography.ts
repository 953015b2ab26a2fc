/** The Material type scale's variants the app draws in its static style sheets. */
import { TYPEFACE } from './typeface';

/**
 * The toolkit's own stack has to match this string exactly, quotes and spaces included, because
 * the test compares the two as text.
 */
const FONT_FAMILY = `"${TYPEFACE}", "Helvetica", "Arial", sans-serif`;

export interface TextVariant {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontSize: string;
  readonly lineHeight: number;
  readonly letterSpacing: string;
  /**
   * Left out where the text keeps its case; typographyCss then writes no text-transform.
   */
  readonly textTransform?: 'uppercase';
}

/**
 * The keys stay literal, so typographyCss takes only these names; each must also name a variant of
 * the toolkit's theme, where the test looks it up.
 */
export const typography = {
  h6: {
    fontFamily: FONT_FAMILY,
    fontWeight: 500,
    fontSize: '1.25rem',
    lineHeight: 1.6,
    letterSpacing: '0.0075em',
  },
  body1: {
    fontFamily: FONT_FAMILY,
    fontWeight: 400,
    fontSize: '1rem',
    lineHeight: 1.5,
    letterSpacing: '0.00938em',
  },
  body2: {
    fontFamily: FONT_FAMILY,
    fontWeight: 400,
    fontSize: '0.875rem',
    lineHeight: 1.43,
    letterSpacing: '0.01071em',
  },
  button: {
    fontFamily: FONT_FAMILY,
    fontWeight: 500,
    fontSize: '0.875rem',
    lineHeight: 1.75,
    letterSpacing: '0.02857em',
    textTransform: 'uppercase',
  },
} as const satisfies Readonly<Record<string, TextVariant>>;

/** A variant as CSS declarations, for a static style sheet. */
export function typographyCss(variant: keyof typeof typography): string {
  // Widened to TextVariant because only `button` has textTransform, and destructuring it from the
  // narrower union would not compile.
  const text: TextVariant = typography[variant];
  const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing, textTransform } = text;
  // Carries its own leading space, so a variant without it ends cleanly at the letter-spacing's
  // semicolon.
  const transform = textTransform === undefined ? '' : ` text-transform: ${textTransform};`;
  // The line height has no unit, so it multiplies the font size: for `button`, 1.75 × 0.875rem
  // gives 1.53125rem.
  return `font-family: ${fontFamily}; font-weight: ${fontWeight}; font-size: ${fontSize}; line-height: ${lineHeight}; letter-spacing: ${letterSpacing};${transform}`;
}
