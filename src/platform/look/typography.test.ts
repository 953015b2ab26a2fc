import { createTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { typography, typographyCss } from './typography';

// The app's own controls are drawn beside the toolkit's: their type must be the toolkit's own,
// or the screens drawn by one and the other would not match.
const toolkit = createTheme();

describe('the type scale', () => {
  it.each(Object.keys(typography) as (keyof typeof typography)[])('text variant %s', (name) => {
    const { fontFamily, fontWeight, fontSize, lineHeight, letterSpacing, textTransform } =
      toolkit.typography[name];
    expect(typography[name]).toEqual({
      fontFamily,
      fontWeight,
      fontSize,
      lineHeight,
      letterSpacing,
      ...(textTransform === undefined ? {} : { textTransform }),
    });
  });

  it('writes a variant as declarations a style sheet takes', () => {
    expect(typographyCss('button')).toBe(
      'font-family: "Roboto", "Helvetica", "Arial", sans-serif; font-weight: 500; font-size: 0.875rem; line-height: 1.75; letter-spacing: 0.02857em; text-transform: uppercase;',
    );
  });
});
