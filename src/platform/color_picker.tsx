import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import { argbToCss } from './look/argb_color';

/** A colour the picker offers: its ARGB value and the name a screen reader announces. */
export interface PaletteColor {
  readonly name: string;
  readonly argb: number;
}

/** The main colours of the Material palette at their 500 shade, in the palette's own order. */
export const materialColors: readonly PaletteColor[] = [
  { name: 'red', argb: 0xfff44336 },
  { name: 'pink', argb: 0xffe91e63 },
  { name: 'purple', argb: 0xff9c27b0 },
  { name: 'deep purple', argb: 0xff673ab7 },
  { name: 'indigo', argb: 0xff3f51b5 },
  { name: 'blue', argb: 0xff2196f3 },
  { name: 'light blue', argb: 0xff03a9f4 },
  { name: 'cyan', argb: 0xff00bcd4 },
  { name: 'teal', argb: 0xff009688 },
  { name: 'green', argb: 0xff4caf50 },
  { name: 'light green', argb: 0xff8bc34a },
  { name: 'lime', argb: 0xffcddc39 },
  { name: 'yellow', argb: 0xffffeb3b },
  { name: 'amber', argb: 0xffffc107 },
  { name: 'orange', argb: 0xffff9800 },
  { name: 'deep orange', argb: 0xffff5722 },
  { name: 'brown', argb: 0xff795548 },
  { name: 'grey', argb: 0xff9e9e9e },
  { name: 'blue grey', argb: 0xff607d8b },
];

// `>>> 0` reads a signed or unsigned 32-bit value alike, so both spellings of a colour match.
function sameArgb(a: number, b: number): boolean {
  return a >>> 0 === b >>> 0;
}

function linearChannel(channel: number): number {
  const c = channel / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Whether dark marks read better than light ones on the colour, by its relative luminance. */
export function isLightColor(argb: number): boolean {
  const value = argb >>> 0;
  const luminance =
    0.2126 * linearChannel((value >>> 16) & 0xff) +
    0.7152 * linearChannel((value >>> 8) & 0xff) +
    0.0722 * linearChannel(value & 0xff);
  return (luminance + 0.05) ** 2 > 0.15;
}

function markedOf(selectedColor: number): number {
  const index = materialColors.findIndex((color) => sameArgb(color.argb, selectedColor));
  return index < 0 ? 0 : index;
}

export interface ColorPickerProps {
  /** The colour to mark when shown; the first colour is marked when it is not offered. */
  readonly selectedColor: number;
  /** Run with the tapped colour's ARGB value at every tap. */
  readonly onColorChange: (argb: number) => void;
  /** Diameter of a circle. */
  readonly circleSize?: number;
  /** Gap between circles, across and down. */
  readonly spacing?: number;
}

/**
 * The palette's colours as filled circles, row by row, the marked one with a check mark. A tap moves the mark
 * and reports the colour; the picker keeps its own mark and closes nothing.
 */
export function ColorPicker({
  selectedColor,
  onColorChange,
  circleSize = 45,
  spacing = 9,
}: ColorPickerProps) {
  const [shownFor, setShownFor] = useState(selectedColor);
  const [marked, setMarked] = useState(() => markedOf(selectedColor));
  // A new selected colour from the host starts the mark again from it.
  if (shownFor !== selectedColor) {
    setShownFor(selectedColor);
    setMarked(markedOf(selectedColor));
  }

  return (
    <Box
      role="group"
      aria-label="Colors"
      sx={{
        // As many columns as fit, the block of them centred; rows only as many as needed.
        display: 'grid',
        gridTemplateColumns: `repeat(auto-fill, ${circleSize}px)`,
        gap: `${spacing}px`,
        justifyContent: 'center',
      }}
    >
      {materialColors.map((color, index) => {
        const isMarked = index === marked;
        return (
          <ButtonBase
            key={color.argb}
            aria-label={color.name}
            aria-pressed={isMarked}
            focusRipple
            onClick={() => {
              setMarked(index);
              onColorChange(color.argb);
            }}
            sx={{
              width: circleSize,
              height: circleSize,
              borderRadius: '50%',
              backgroundColor: argbToCss(color.argb),
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.35)',
              '&.Mui-focusVisible': {
                outline: '3px solid',
                outlineColor: 'text.primary',
                outlineOffset: '2px',
              },
            }}
          >
            {isMarked && (
              <CheckIcon
                aria-hidden
                sx={{ color: isLightColor(color.argb) ? '#000000' : '#ffffff' }}
              />
            )}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
