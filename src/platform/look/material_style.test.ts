import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { actionOpacity, EASING, shadows, TEXT_COLOR } from './material_style';

// The app's own controls are drawn beside the toolkit's: their look must be the toolkit's own,
// or the screens drawn by one and the other would not match.
const toolkit = createTheme();

describe('the Material look', () => {
  it.each(Object.keys(shadows).map(Number) as (keyof typeof shadows)[])('elevation %i', (level) => {
    expect(shadows[level]).toBe(toolkit.shadows[level]);
  });

  it('the easing and the shades of a pointer and a press', () => {
    expect(EASING).toBe(toolkit.transitions.easing.easeInOut);
    expect(actionOpacity).toEqual({
      hover: toolkit.palette.action.hoverOpacity,
      focus: toolkit.palette.action.focusOpacity,
    });
  });

  it('the text colour', () => {
    expect(TEXT_COLOR).toBe(toolkit.palette.text.primary);
  });
});
