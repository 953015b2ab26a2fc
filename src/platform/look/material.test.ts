import { createTheme } from '@mui/material/styles';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TYPEFACE } from './typeface';

// The app's own controls are drawn beside the toolkit's: their look must be the toolkit's own,
// or the screens drawn by one and the other would not match.
const toolkit = createTheme();

/** The custom properties the look's style sheet sets on the document's root, by name. */
function lookProperties(): ReadonlyMap<string, string> {
  const sheet = readFileSync(new URL('./material.css', import.meta.url), 'utf8').replace(
    /\/\*[\s\S]*?\*\//g,
    '',
  );
  const root = /:root\s*\{([^}]*)\}/.exec(sheet)?.[1];
  if (root === undefined) throw new Error('material.css sets nothing on :root');
  const properties = new Map<string, string>();
  for (const [, name, value] of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    properties.set(name!, value!.trim());
  }
  return properties;
}

const look = lookProperties();

/** A value as written, whatever its spaces and quotes. */
const canonical = (value: string) => value.replace(/\s+/g, '').replaceAll("'", '"');

function property(name: string): string {
  const value = look.get(name);
  if (value === undefined) throw new Error(`material.css has no ${name}`);
  return value;
}

const variants = ['h6', 'body1', 'body2', 'button'] as const;

describe('the Material look', () => {
  it.each([1, 2, 4, 6, 8, 12])('elevation %i', (level) => {
    expect(canonical(property(`--vesk-shadow-${level}`))).toBe(
      canonical(toolkit.shadows[level] ?? ''),
    );
  });

  it('the easing, the text colour and the shades of a pointer and a focus', () => {
    expect(canonical(property('--vesk-easing'))).toBe(
      canonical(toolkit.transitions.easing.easeInOut),
    );
    expect(canonical(property('--vesk-text-color'))).toBe(canonical(toolkit.palette.text.primary));
    expect(Number(property('--vesk-hover-opacity'))).toBe(toolkit.palette.action.hoverOpacity);
    expect(Number(property('--vesk-focus-opacity'))).toBe(toolkit.palette.action.focusOpacity);
    // A press shows over a focus.
    expect(Number(property('--vesk-press-opacity'))).toBeGreaterThan(
      toolkit.palette.action.focusOpacity,
    );
  });

  it('the font stack, led by the typeface served with the app', () => {
    const family = canonical(property('--vesk-font-family'));
    expect(family).toBe(canonical(toolkit.typography.fontFamily!));
    expect(family.startsWith(`"${TYPEFACE}",`)).toBe(true);
  });

  it.each(variants)('text variant %s', (name) => {
    const { fontWeight, fontSize, lineHeight, letterSpacing } = toolkit.typography[name];
    expect(property(`--vesk-${name}-font`)).toBe(
      `${fontWeight} ${fontSize}/${lineHeight} var(--vesk-font-family)`,
    );
    expect(property(`--vesk-${name}-spacing`)).toBe(letterSpacing);
  });
});
