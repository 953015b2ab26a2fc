/**
 * The text's typeface: Roboto's Latin faces in the two weights the text uses, served with the
 * app, so that every device draws the same letters and none searches its own fonts for them.
 * Text in other scripts is drawn in the device's fonts. The faces are declared in
 * `typeface.css`; the build has the page fetch their files before any script runs, so that the
 * first layout finds them loaded.
 */

/** The typeface's family name, first in the text's font stack. */
export const TYPEFACE = 'Roboto';

/**
 * The faces' files in the typeface's package, by weight; `typeface.css` names them under the
 * build's alias TYPEFACE_FOLDER.
 */
export const TYPEFACE_FILES = {
  400: 'roboto-latin-400-normal.woff2',
  500: 'roboto-latin-500-normal.woff2',
} as const;

/** The alias under which the style sheets name the typeface package's folder of files. */
export const TYPEFACE_FOLDER = '@typeface-files';
