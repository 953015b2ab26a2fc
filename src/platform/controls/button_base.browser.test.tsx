/*
 * Checks in a real browser when the press layer shades a button and how the keyboard walks a tab
 * bar. The shade is read as the computed opacity of the button's `::before` and compared with
 * custom properties on the document's root, so no opacity is written here. Press cases use fake
 * timers: a quick press is one during which the clock stands still.
 */
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mount, unmountAll } from '../../testing/mount';
import { ButtonBase } from './button_base';
import { TabBar } from './tab_bar';

afterEach(unmountAll);

/** How strongly the press layer shades the element now, its transitions run to their end. */
function shade(element: HTMLElement): number {
  // A transition still running would give an opacity between its two ends.
  for (const animation of element.getAnimations({ subtree: true })) animation.finish();
  const layer = getComputedStyle(element, '::before');
  return layer.content === 'none' ? 0 : Number(layer.opacity);
}

const rootProperty = (name: string) =>
  Number(getComputedStyle(document.documentElement).getPropertyValue(name));

function pointer(button: HTMLElement, type: string, pointerType: 'mouse' | 'touch') {
  const box = button.getBoundingClientRect();
  const at = { clientX: box.left + 10, clientY: box.top + 10 };
  // React listens at its root, so the event must bubble to reach the button's handlers. Its
  // `button` stays at the default 0, which `onPointerDown` requires.
  button.dispatchEvent(new PointerEvent(type, { ...at, pointerType, bubbles: true }));
}

function showButton(): HTMLButtonElement {
  const host = mount(<ButtonBase style={{ width: 200, height: 50 }}>Press</ButtonBase>, {});
  return host.querySelector('button')!;
}

describe('a button', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [
      'a click',
      async (button: HTMLButtonElement) => {
        await userEvent.click(button);
      },
    ],
    [
      'a tap of a finger',
      (button: HTMLButtonElement) => {
        pointer(button, 'pointerdown', 'touch');
        // Lifting before the 80 ms wait is over runs the pending step at once, so the shade comes
        // on here.
        pointer(button, 'pointerup', 'touch');
        pointer(button, 'pointerleave', 'touch');
        return Promise.resolve();
      },
    ],
    [
      'Space',
      async (button: HTMLButtonElement) => {
        button.focus();
        await userEvent.keyboard(' ');
      },
    ],
  ])(
    'shows the press shade in full after %s, however quick, then lets it fade',
    async (_, press) => {
      const button = showButton();
      const pressed = rootProperty('--vesk-press-opacity');
      expect(pressed).toBeGreaterThan(0);
      await press(button);
      expect(shade(button)).toBe(pressed);
      // Well past the 150 ms a shade is kept. Focus or a resting pointer may still shade the
      // button faintly, hence less than `pressed` and not 0.
      vi.advanceTimersByTime(1000);
      expect(shade(button)).toBeLessThan(pressed);
    },
  );

  it('shows a press of a finger only once the finger stays, and none when it scrolls away', () => {
    const button = showButton();
    pointer(button, 'pointerdown', 'touch');
    expect(shade(button)).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(shade(button)).toBe(rootProperty('--vesk-press-opacity'));
    // The shade has been on for 920 of the 1000 ms, more than 150, so lifting clears it at once.
    pointer(button, 'pointerup', 'touch');

    pointer(button, 'pointerdown', 'touch');
    // Cancelling within the 80 ms drops the waiting step, so advancing the clock shows nothing.
    pointer(button, 'pointercancel', 'touch');
    vi.advanceTimersByTime(1000);
    expect(shade(button)).toBe(0);
  });

  it('shades itself under the keyboard focus', async () => {
    vi.useRealTimers();
    const container = mount(
      <>
        <ButtonBase>First</ButtonBase>
        <ButtonBase>Second</ButtonBase>
      </>,
      {},
    );
    const [first, second] = [...container.querySelectorAll('button')];
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(first);
    expect(shade(first!)).toBe(rootProperty('--vesk-focus-opacity'));
    expect(shade(second!)).toBe(0);
  });
});

function Tabs() {
  // `TabBar` keeps no selection itself; without this state Enter would change nothing.
  const [selected, setSelected] = useState(0);
  return (
    <>
      <button>Before</button>
      <TabBar
        tabs={['One', 'Two', 'Three'].map((label) => ({
          label,
          id: `tab-${label}`,
          controls: `page-${label}`,
        }))}
        selected={selected}
        onSelect={setSelected}
        height={50}
        color="black"
      />
      <button>After</button>
    </>
  );
}

describe('a tab bar', () => {
  it('is one stop of the Tab key, walked by the arrow keys, Home and End', async () => {
    const container = mount(<Tabs />, {});
    const name = () => document.activeElement?.textContent;
    container.querySelector<HTMLElement>('button')!.focus();
    await userEvent.keyboard('{Tab}');
    expect(name()).toBe('One');
    await userEvent.keyboard('{ArrowLeft}');
    expect(name()).toBe('Three');
    await userEvent.keyboard('{Home}');
    expect(name()).toBe('One');
    await userEvent.keyboard('{End}{Enter}');
    expect(container.querySelector('[aria-selected="true"]')?.textContent).toBe('Three');
    // Focus wraps from index 2 to 0 while the selection stays at 2, so the return below can tell
    // them apart.
    await userEvent.keyboard('{ArrowRight}');
    expect(name()).toBe('One');
    // The focus goes on past the bar, and comes back to the selected tab.
    await userEvent.keyboard('{Tab}');
    expect(name()).toBe('After');
    // Leaving the bar cleared its focused index, so its stop is the selected 2 again, not the last
    // focused 0.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(name()).toBe('Three');
  });
});
