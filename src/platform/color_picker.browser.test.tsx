import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mount, unmountAll } from '../testing/mount';
import { ColorPicker } from './color_picker';

async function show(selectedColor: number, onColorChange: (argb: number) => void = () => {}) {
  mount(<ColorPicker selectedColor={selectedColor} onColorChange={onColorChange} />, {
    width: 300,
  });
  await expect.element(page.getByRole('group', { name: 'Colors' })).toBeVisible();
}

afterEach(() => {
  unmountAll();
});

function circles(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('[role="group"] button')];
}

function markedNames(): string[] {
  return circles()
    .filter((circle) => circle.getAttribute('aria-pressed') === 'true')
    .map((circle) => circle.getAttribute('aria-label') ?? '');
}

function checkColorOf(name: string): string {
  const circle = circles().find((button) => button.getAttribute('aria-label') === name);
  const check = circle?.querySelector('svg');
  if (check === null || check === undefined) throw new Error(`${name} shows no check mark`);
  return getComputedStyle(check).color;
}

describe('ColorPicker', () => {
  it('shows the nineteen colours in palette order as 45 wide circles', async () => {
    await show(0xff2196f3);
    expect(circles().map((circle) => circle.getAttribute('aria-label'))).toEqual([
      'red',
      'pink',
      'purple',
      'deep purple',
      'indigo',
      'blue',
      'light blue',
      'cyan',
      'teal',
      'green',
      'light green',
      'lime',
      'yellow',
      'amber',
      'orange',
      'deep orange',
      'brown',
      'grey',
      'blue grey',
    ]);
    const first = circles()[0]!.getBoundingClientRect();
    const second = circles()[1]!.getBoundingClientRect();
    expect(first.width).toBe(45);
    expect(first.height).toBe(45);
    expect(second.left - first.right).toBe(9);
    expect(getComputedStyle(circles()[4]!).backgroundColor).toBe('rgb(63, 81, 181)');
  });

  it.each([
    ['blue', 0xff2196f3],
    ['green', 0xff4caf50],
    ['blue grey', 0xff607d8b],
    ['red', 0xfff44336],
    // The same colour read back as a signed 32-bit integer.
    ['teal', 0xff009688 | 0],
  ])('marks %s when it is the selected colour (%d)', async (name, argb) => {
    await show(argb);
    expect(markedNames()).toEqual([name]);
    expect(circles().filter((circle) => circle.querySelector('svg') !== null)).toHaveLength(1);
  });

  it.each([
    ['an unlisted colour', 0xff123456],
    ['a palette colour at another alpha', 0x80f44336],
    ['a lighter shade of blue', 0xff64b5f6],
  ])('marks red when the selected colour is %s', async (_case, argb) => {
    await show(argb);
    expect(markedNames()).toEqual(['red']);
  });

  it('moves the mark to the tapped circle and reports its colour', async () => {
    const onColorChange = vi.fn<(argb: number) => void>();
    await show(0xff2196f3, onColorChange);
    await page.getByRole('button', { name: 'green', exact: true }).click();
    expect(markedNames()).toEqual(['green']);
    expect(onColorChange).toHaveBeenLastCalledWith(0xff4caf50);
    await page.getByRole('button', { name: 'amber' }).click();
    expect(markedNames()).toEqual(['amber']);
    expect(onColorChange.mock.calls).toEqual([[0xff4caf50], [0xffffc107]]);
  });

  it('reports the marked circle again when it is tapped', async () => {
    const onColorChange = vi.fn<(argb: number) => void>();
    await show(0xff2196f3, onColorChange);
    await page.getByRole('button', { name: 'blue', exact: true }).click();
    expect(markedNames()).toEqual(['blue']);
    expect(onColorChange.mock.calls).toEqual([[0xff2196f3]]);
  });

  it.each(['Enter', ' '])('moves the mark with the %j key', async (key) => {
    const onColorChange = vi.fn<(argb: number) => void>();
    await show(0xff2196f3, onColorChange);
    circles()
      .find((circle) => circle.getAttribute('aria-label') === 'cyan')!
      .focus();
    await userEvent.keyboard(key === ' ' ? '[Space]' : '{Enter}');
    expect(markedNames()).toEqual(['cyan']);
    expect(onColorChange.mock.calls).toEqual([[0xff00bcd4]]);
  });

  it.each([
    ['yellow', 'rgb(0, 0, 0)', 0xffffeb3b],
    ['lime', 'rgb(0, 0, 0)', 0xffcddc39],
    ['indigo', 'rgb(255, 255, 255)', 0xff3f51b5],
    ['brown', 'rgb(255, 255, 255)', 0xff795548],
  ])('draws the check mark on %s in %s', async (name, checkColor, argb) => {
    await show(argb);
    expect(checkColorOf(name)).toBe(checkColor);
  });

  it('recolours the check mark as it moves from a dark to a light colour', async () => {
    await show(0xff3f51b5);
    await page.getByRole('button', { name: 'yellow' }).click();
    expect(checkColorOf('yellow')).toBe('rgb(0, 0, 0)');
    expect(circles()[4]!.querySelector('svg')).toBeNull();
  });

  it('takes only the height of its rows', async () => {
    await show(0xff2196f3);
    // 300 wide holds five circles a row (5 × 45 + 4 × 9 = 261): four rows for nineteen.
    const group = document.querySelector('[role="group"]')!.getBoundingClientRect();
    expect(group.height).toBe(4 * 45 + 3 * 9);
  });
});
