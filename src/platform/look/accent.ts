/**
 * The app's main colour, for the platform's own controls (progress circles, main buttons): the
 * app sets it on the document's root as the custom properties of `accentProperties`; the
 * controls' style sheets draw with them, and scripts with `accent`.
 */
export const accent = { main: 'var(--vesk-accent)' } as const;

/** The custom properties that give the controls their colours. */
export function accentProperties(colors: {
  readonly main: string;
  readonly dark: string;
  readonly contrast: string;
}): Readonly<Record<string, string>> {
  return {
    '--vesk-accent': colors.main,
    '--vesk-accent-dark': colors.dark,
    '--vesk-accent-contrast': colors.contrast,
  };
}
