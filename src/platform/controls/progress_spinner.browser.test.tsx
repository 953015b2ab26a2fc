/*
 * Checks in a real browser that the spinner's animations change nothing but `transform` and send
 * no start or iteration events, then that its size, stroke and colour reach the drawn rings. The
 * lack of events is judged after another animation's start event has arrived, rather than after a
 * set time.
 */
import { afterEach, expect, it } from 'vitest';
import { mount, unmountAll } from '../../testing/mount';
import { ProgressSpinner } from './progress_spinner';

afterEach(unmountAll);

// What a keyframe holds beside the properties it animates.
const KEYFRAME_TIMING = new Set(['offset', 'computedOffset', 'easing', 'composite']);

it('only turns its parts, which the compositor animates without the page, and sends no events', async () => {
  const host = mount(<ProgressSpinner color="#2196f3" aria-label="Loading events" />, {});
  const events: string[] = [];
  for (const type of ['animationstart', 'animationiteration']) {
    host.addEventListener(type, () => events.push(type), { capture: true });
  }
  const spinner = host.querySelector('[role="progressbar"]')!;
  // A CSS animation of the test's own, outside the spinner and started after it: once its start
  // has been told, the spinner's would have been too.
  const probeStyle = document.createElement('style');
  probeStyle.textContent =
    '@keyframes spinner-test-probe { to { opacity: 0.5; } } .spinner-test-probe { animation: spinner-test-probe 1s; }';
  document.head.append(probeStyle);
  const probe = document.createElement('div');
  probe.className = 'spinner-test-probe';
  const probeStarted = new Promise((resolve) =>
    probe.addEventListener('animationstart', resolve, { once: true }),
  );
  document.body.append(probe);
  await probeStarted;
  probe.remove();
  probeStyle.remove();
  // The layer and the rings are animated inside the spinner, so `subtree` is needed to find them.
  const animations = spinner.getAnimations({ subtree: true });

  expect(animations.length).toBeGreaterThan(0);
  const animated = new Set(
    animations.flatMap((animation) =>
      (animation.effect as KeyframeEffect)
        .getKeyframes()
        .flatMap((keyframe) => Object.keys(keyframe).filter((key) => !KEYFRAME_TIMING.has(key))),
    ),
  );
  expect([...animated]).toEqual(['transform']);
  expect(events).toEqual([]);
});

it('draws its arc as wide as the stroke given on the 44-unit box, in its colour', () => {
  // 4 px on a 36 px box is 4 * 44 / 36 = 4.89 units, which the spinner turns back into 4.89 * 36 /
  // 44 = 4 px.
  const host = mount(
    <ProgressSpinner size={36} thickness={(4 * 44) / 36} color="#2196f3" aria-label="Loading" />,
    {},
  );
  const spinner = host.querySelector<HTMLElement>('[role="progressbar"]')!;
  const rings = [...spinner.querySelectorAll('span')].filter(
    (part) => getComputedStyle(part).borderTopStyle === 'solid',
  );

  // Measured before a frame has passed, while the whole stands at 0 degrees; a turned square's
  // bounding box would be wider than 36.
  expect(spinner.getBoundingClientRect()).toMatchObject({ width: 36, height: 36 });
  // With no ring found, the loop would check nothing and pass.
  expect(rings.length).toBeGreaterThan(0);
  for (const ring of rings) {
    expect(getComputedStyle(ring).borderTopWidth).toBe('4px');
    expect(getComputedStyle(ring).borderTopColor).toBe('rgb(33, 150, 243)');
  }
});
