/**
 * The text's typeface: Roboto's Latin faces in the two weights the text uses, served with the
 * app, so that every device draws the same letters and none searches its own fonts for them.
 * Text in other scripts is drawn in the device's fonts. The build declares and fetches these
 * faces in the page itself, before any script runs, so that the first layout finds them loaded.
 */

/** The typeface's family name, first in the text's font stack. */
export const TYPEFACE = 'Roboto';

/** The faces' files in the typeface's package, by weight. */
export const TYPEFACE_FILES = {
  400: 'roboto-latin-400-normal.woff2',
  500: 'roboto-latin-500-normal.woff2',
} as const;

/** The characters the Latin files hold, as the typeface's package gives them. */
const LATIN =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, ' +
  'U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

/**
 * The faces' `@font-face` rules, each file at `urlOf(file)`. Until a file has loaded its text is
 * drawn in the next font of the text's font stack.
 */
export function typefaceCss(urlOf: (file: string) => string): string {
  return Object.entries(TYPEFACE_FILES)
    .map(
      ([weight, file]) =>
        `@font-face{font-family:"${TYPEFACE}";font-style:normal;font-weight:${weight};` +
        `font-display:swap;src:url(${JSON.stringify(urlOf(file))}) format('woff2');` +
        `unicode-range:${LATIN}}`,
    )
    .join('');
}
