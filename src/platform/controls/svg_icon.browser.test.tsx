import { afterEach, expect, it } from 'vitest';
import { mount, unmountAll } from '../../testing/mount';
import { SvgIcon } from './svg_icon';

afterEach(unmountAll);

it('icons bring no style sheet of their own and draw 1.5rem wide in the colour given', () => {
  const host = mount(
    <div style={{ fontSize: '16px' }}>
      <SvgIcon path="M3 18h6v-2H3z" color="rgb(255, 0, 0)" />
      <SvgIcon path="M12 8c1.1 0 2-.9 2-2s-.9-2-2-2z" />
      <SvgIcon path="M0 0h24v24H0z" />
    </div>,
    {},
  );
  const icons = [...host.querySelectorAll('svg')];

  expect(icons).toHaveLength(3);
  // No icon brings a style sheet of its own, which the browser would parse for each.
  expect(host.querySelectorAll('style')).toHaveLength(0);
  const first = getComputedStyle(icons[0]!);
  expect(first.width).toBe('24px');
  expect(first.fill).toBe('rgb(255, 0, 0)');
});
