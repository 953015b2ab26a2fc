import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { EventListBloc } from '../../bloc/event_list_bloc';
import { Event, type EventFields } from '../../models/event';
import { NavigatorRoot } from '../../platform/navigator/navigator';
import { EventRepository } from '../../repositories/event_repository';
import { mount, unmountAll } from '../../testing/mount';
import { setColorProperties } from '../theme';
import { EventWidget } from './event';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function showCard(fields: EventFields): HTMLElement {
  // Building the controller touches no storage; the card only hands it on.
  const bloc = new EventListBloc(new EventRepository());
  const host = mount(
    <NavigatorRoot>
      <EventWidget event={new Event({ checkedDays: 1, ...fields })} eventListBloc={bloc} />
    </NavigatorRoot>,
    { width: 360, height: 600 },
  );
  const card = host.querySelector<HTMLElement>('button');
  if (card === null) throw new Error('The card shows no button');
  return card;
}

// The app gives the page its colours before it draws anything.
beforeAll(() => setColorProperties(document.documentElement));

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The coloured box of the card, and its texts, top to bottom: the title, then the counter. */
function box(card: HTMLElement): HTMLElement {
  return card.firstElementChild as HTMLElement;
}

function textElements(card: HTMLElement): HTMLElement[] {
  return [...box(card).querySelectorAll<HTMLElement>(':scope > span')];
}

/** Once React has drawn what the timers set off (frames are not faked). */
async function drawn(): Promise<void> {
  for (let frame = 0; frame < 2; frame++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
}

function texts(card: HTMLElement): string[] {
  return textElements(card).map((span) => span.textContent ?? '');
}

describe('EventWidget', () => {
  it.each([
    ['23 hours ago', '0 day', -23 * HOUR],
    ['in 23 hours', '0 day', 23 * HOUR],
    ['25 hours ago', '1 day', -25 * HOUR],
    ['in 25 hours', '1 day', 25 * HOUR],
    ['47 hours ago', '1 day', -47 * HOUR],
    ['10 days ago', '10 days', -10 * DAY - HOUR],
    ['in 10 days', '10 days', 10 * DAY + HOUR],
  ])('counts whole 24-hour periods either way: an event %s shows "%s"', (_when, text, offset) => {
    const card = showCard({ title: 'Trip', date: new Date(Date.now() + offset) });
    expect(texts(card)).toEqual(['Trip', text]);
  });

  it.each([
    ['years and days', { checkedYears: 1, checkedDays: 1 }, '1 year 35 days'],
    [
      'months and weeks',
      { checkedMonths: 1, checkedWeeks: 1, checkedDays: 0 },
      '13 months 1 week ',
    ],
    ['weeks alone', { checkedWeeks: 1, checkedDays: 0 }, '57 weeks '],
    ['no unit', { checkedDays: 0 }, ''],
  ])('shows the units the event asks for: %s', (_units, flags, text) => {
    const card = showCard({
      title: 'Move',
      date: new Date(Date.now() - 400 * DAY - HOUR),
      ...flags,
    });
    expect(texts(card)[1]).toBe(text);
  });

  it('shows an event without a date with its title and an empty counter, and opens it', async () => {
    const card = showCard({ id: 4, title: 'Undated', checkedYears: 1, checkedDays: 1 });
    expect(texts(card)).toEqual(['Undated', '']);
    await userEvent.click(page.getByRole('button', { name: 'Undated' }));
    await expect.element(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
    await expect.element(page.getByRole('textbox', { name: 'Event date' })).toHaveValue('');
  });

  it.each([
    ['opaque red', 0xfff44336, 'rgb(244, 67, 54)'],
    ['its low 32 bits only', 0x3_fff4_4336, 'rgb(244, 67, 54)'],
    ['half transparent green', 0x804caf50, /^rgba\(76, 175, 80, 0\.5\d*\)$/],
  ])('fills the card with the ARGB colour: %s', (_name, argb, css) => {
    const card = showCard({ title: 'Colour', date: new Date(), backgroundColor: argb });
    const shown = getComputedStyle(box(card)).backgroundColor;
    if (typeof css === 'string') expect(shown).toBe(css);
    else expect(shown).toMatch(css);
  });

  it('draws a white title of 18, a white rule 100 by 1 and a white counter of 20', () => {
    const card = showCard({
      title: 'A title long enough to wrap onto a second line of the card',
      date: new Date(Date.now() - 3 * DAY),
      backgroundColor: 0xff2196f3,
    });
    const [title, counter] = textElements(card);
    expect(getComputedStyle(title!).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(title!).fontSize).toBe('18px');
    expect(getComputedStyle(title!).textAlign).toBe('center');
    expect(title!.getBoundingClientRect().height).toBeGreaterThan(40);
    expect(getComputedStyle(counter!).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(counter!).fontSize).toBe('20px');
    const rule = title!.nextElementSibling as HTMLElement;
    expect(rule.getBoundingClientRect().width).toBe(100);
    expect(rule.getBoundingClientRect().height).toBe(1);
    expect(getComputedStyle(rule).backgroundColor).toBe('rgb(255, 255, 255)');
    // Neither the date nor the description is shown.
    expect(box(card).textContent).toBe(`${title!.textContent}${counter!.textContent}`);
  });

  it('is one button named by its title and counter', async () => {
    showCard({
      title: 'Exam',
      description: 'Maths',
      date: new Date(Date.now() - 2 * DAY - HOUR),
    });
    await expect.element(page.getByRole('button', { name: 'Exam, 2 days' })).toBeVisible();
    expect(document.body.textContent).not.toContain('Maths');
  });

  it('shades itself in full when tapped, however quickly, as the other controls do', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const card = showCard({ title: 'Gym', date: new Date(Date.now() - DAY - HOUR) });
    // The shade over the card, its transitions run to their end.
    const shade = () => {
      for (const animation of card.getAnimations({ subtree: true })) animation.finish();
      const layer = getComputedStyle(card, '::before');
      return layer.content === 'none' ? 0 : Number(layer.opacity);
    };
    const pressed = Number(
      getComputedStyle(document.documentElement).getPropertyValue('--vesk-press-opacity'),
    );
    expect(pressed).toBeGreaterThan(0);
    await userEvent.click(page.getByRole('button', { name: 'Gym, 1 day' }));
    expect(shade()).toBe(pressed);
    vi.advanceTimersByTime(1_000);
    expect(shade()).toBeLessThan(pressed);
  });

  it('prints "event tapped" and then opens the edit page of its event', async () => {
    const log = vi.spyOn(console, 'log');
    showCard({ id: 7, title: 'Dentist', date: new Date(Date.now() - DAY - HOUR) });
    await userEvent.click(page.getByRole('button', { name: 'Dentist, 1 day' }));
    await expect.element(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => line === 'event tapped')).toHaveLength(1);
    const opened = lines.findIndex((line) => line.startsWith('edit[Event]\nId: 7'));
    expect(opened).toBeGreaterThan(lines.indexOf('event tapped'));
  });

  it.each([
    ['a past event turns a day older', -DAY + MINUTE, '0 day', '1 day'],
    ['a future event comes a day nearer', DAY + MINUTE, '1 day', '0 day'],
    ['a past event ten days old turns eleven', -11 * DAY + MINUTE, '10 days', '11 days'],
  ])('counts on while it is on screen: %s', async (_when, offset, before, after) => {
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 15, 11), toFake: ['Date', 'setTimeout'] });
    const card = showCard({ title: 'Trip', date: new Date(Date.now() + offset) });
    expect(texts(card)[1]).toBe(before);

    await vi.advanceTimersByTimeAsync(MINUTE - 1_000);
    await drawn();
    expect(texts(card)[1]).toBe(before);
    await vi.advanceTimersByTimeAsync(2_000);
    await drawn();
    expect(texts(card)[1]).toBe(after);
  });
});
