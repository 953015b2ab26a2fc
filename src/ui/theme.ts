/**
 * The app's colours, in one place. Screens and widgets take their colours from here; what the
 * toolkit draws in its primary colour is the same blue through its theme (`toolkit_theme.tsx`).
 */
import { accentProperties } from '../platform/look/accent';
import { argbToCss } from '../platform/look/argb_color';

const ARGB = {
  /** The palette's blue: app bars, the tab bar, the add button, main buttons, a new event. */
  blue: 0xff2196f3,
  /** The blue under a pointer: the add button's hover. */
  blueDark: 0xff1e88e5,
  /** The app bar's "Lumitra". */
  amber: 0xffffc107,
  /** "Delete". */
  accentRed: 0xffff5252,
  /** Texts, icons and marks on blue and on event colours; the counter units' column. */
  white: 0xffffffff,
  /** Behind the create and edit screens' cards. */
  pageBackground: 0xfffafafa,
  /** Around the phone-wide column on a wider screen. */
  surround: 0xffeceff1,
  /** Behind the notice of a window that keeps its events only until it closes. */
  sessionNotice: 0xfffff8e1,
  /** Around a focused event card, which the toolkit's own focus shade hardly marks. */
  focusRing: 0xff0d47a1,
};

type ColorName = keyof typeof ARGB;

/** The app's colours as ARGB values, alpha in the top byte, as event colours are kept. */
export const argb: Readonly<Record<ColorName, number>> = ARGB;

/** The same colours in CSS, for styles. */
export const colors = Object.fromEntries(
  Object.entries(ARGB).map(([name, value]) => [name, argbToCss(value)]),
) as Readonly<Record<ColorName, string>>;

/**
 * Gives the element the colours as the custom properties the style sheets draw with
 * (`--vesk-blue`, `--vesk-focus-ring`, …), and the blue as the platform's controls' main colour.
 */
export function setColorProperties(element: HTMLElement): void {
  const properties = {
    ...Object.fromEntries(
      Object.entries(colors).map(([name, value]) => [
        `--vesk-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`,
        value,
      ]),
    ),
    ...accentProperties({ main: colors.blue, dark: colors.blueDark, contrast: colors.white }),
  };
  for (const [name, value] of Object.entries(properties)) element.style.setProperty(name, value);
}
