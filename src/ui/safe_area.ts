/**
 * The phone's safe-area insets (status bar and notch above, the home indicator below), which
 * the page may draw under since it covers the whole screen; 0 where there are none.
 */
type Side = 'top' | 'right' | 'bottom' | 'left';

/** The inset on that side, as a CSS length. */
export function inset(side: Side): string {
  return `env(safe-area-inset-${side}, 0px)`;
}

/** A length of `px` pixels beyond the inset on that side, as a CSS length. */
export function beyondInset(side: Side, px: number): string {
  return `calc(${px}px + ${inset(side)})`;
}
