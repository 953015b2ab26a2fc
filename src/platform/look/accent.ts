/**
 * The app's main colour, for the platform's own controls (progress circles, main buttons): the
 * app sets it on the document's root with `accentCss`; the controls draw with `accent`.
 */
export const accent = {
  main: 'var(--vesk-accent)',
  /** Under a pointer. */
  dark: 'var(--vesk-accent-dark)',
  /** Texts and icons on it. */
  contrast: 'var(--vesk-accent-contrast)',
} as const;

/** The rule that gives the controls their colours. */
export function accentCss(colors: {
  readonly main: string;
  readonly dark: string;
  readonly contrast: string;
}): string {
  return `:root { --vesk-accent: ${colors.main}; --vesk-accent-dark: ${colors.dark}; --vesk-accent-contrast: ${colors.contrast}; }`;
}
