import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { mount, unmountAll } from '../../testing/mount';
import { ButtonBase } from './button_base';
import { TabBar } from './tab_bar';

afterEach(unmountAll);

const ripples = (button: Element) => [...button.querySelectorAll('.vesk-button-ripple')];

function pressAndRelease(button: HTMLElement, at: { x: number; y: number }) {
  const box = button.getBoundingClientRect();
  const point = { clientX: box.left + at.x, clientY: box.top + at.y, bubbles: true };
  button.dispatchEvent(new PointerEvent('pointerdown', { ...point, pointerType: 'mouse' }));
  // Its place and size before the growing transform: where it is drawn once grown.
  const shown = ripples(button).map((ripple) => {
    const element = ripple as HTMLElement;
    const layer = element.parentElement!.getBoundingClientRect();
    return {
      left: layer.left + element.offsetLeft,
      top: layer.top + element.offsetTop,
      width: element.offsetWidth,
      height: element.offsetHeight,
    };
  });
  button.dispatchEvent(new PointerEvent('pointerup', { ...point, pointerType: 'mouse' }));
  return shown;
}

describe('a button', () => {
  it('grows a ripple from the pressed point that covers it, and lets it fade when let go', async () => {
    const container = mount(<ButtonBase style={{ width: 200, height: 50 }}>Press</ButtonBase>, {});
    const button = container.querySelector('button')!;
    const [ripple] = pressAndRelease(button, { x: 20, y: 10 });
    // Centred on the pressed point, reaching the button's far corner.
    expect(ripple).toBeDefined();
    const box = button.getBoundingClientRect();
    const centre = { x: ripple!.left + ripple!.width / 2, y: ripple!.top + ripple!.height / 2 };
    expect(Math.abs(centre.x - (box.left + 20))).toBeLessThan(1.5);
    expect(Math.abs(centre.y - (box.top + 10))).toBeLessThan(1.5);
    expect(ripple!.width / 2).toBeGreaterThanOrEqual(Math.hypot(180, 40));
    // Let go: it fades and is gone after its transition.
    expect(button.querySelector('.vesk-button-leaving')).not.toBeNull();
    await expect.poll(() => ripples(button).length, { timeout: 2000 }).toBe(0);
  });

  it('pulses under the keyboard focus only when asked to', async () => {
    const container = mount(
      <>
        <ButtonBase focusRipple>First</ButtonBase>
        <ButtonBase>Second</ButtonBase>
      </>,
      {},
    );
    const [first, second] = [...container.querySelectorAll('button')];
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(first);
    expect(first!.querySelector('.vesk-button-pulsate')).not.toBeNull();
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement).toBe(second);
    expect(first!.querySelector('.vesk-button-leaving')).not.toBeNull();
    expect(ripples(second!)).toHaveLength(0);
  });
});

function Tabs() {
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
    await userEvent.keyboard('{ArrowRight}');
    expect(name()).toBe('One');
    // The focus goes on past the bar, and comes back to the selected tab.
    await userEvent.keyboard('{Tab}');
    expect(name()).toBe('After');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(name()).toBe('Three');
  });
});
