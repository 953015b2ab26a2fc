/*
 * Checks, without rendering anything, how the home screen's body follows the controller's states.
 * Sequences of states are folded through `firstHomeBody` and `nextHomeBody`, and each resulting
 * body is reduced to a plain object that can be compared with an expected one. A single `initial`
 * object is used throughout, because the tested functions recognise the controller's initial state
 * by identity: another `EventListEmpty` counts as a real empty listing. The later cases check when
 * the first answer counts as on screen and when the progress indicator holds back.
 */
import { describe, expect, it } from 'vitest';
import {
  EventListEmpty,
  EventListError,
  EventListLoaded,
  EventListLoading,
  type EventListState,
} from '../../bloc/event_list_bloc';
import { Event } from '../../models/event';
import {
  firstHomeBody,
  type HomeBody,
  homeBodyDrawing,
  homeBodySettled,
  indicatorWaits,
  nextHomeBody,
} from './home_state';

// The controller's initial state: an empty listing that says nothing about the store.
const initial = new EventListEmpty();

/**
 * Puts every title under 'past', with its index as id and the same moment as date. Each call makes
 * a new state object, so `lists('A')` called twice gives two states that are equal in content but
 * not the same to `nextHomeBody`.
 */
function lists(...titles: string[]): EventListLoaded {
  return new EventListLoaded(
    new Map([
      ['past', titles.map((title, id) => new Event({ id, title, date: new Date(0) }))],
      ['future', []],
    ]),
  );
}

/** What a test reads of a drawing: the layers, and the tabbed view by its build and lists. */
function seen(body: HomeBody) {
  // Goes through `homeBodyDrawing`, so the cases check the drawing rules as well as the body's
  // transitions. The view drawn ahead has an empty map without a 'past' entry, which the fallback
  // turns into 'build 1 of []'.
  const { tabs, tabsSeen, listed, text } = homeBodyDrawing(body);
  return {
    tabs:
      tabs === undefined
        ? 'none'
        : `build ${tabs.builds} of [${(tabs.events.get('past') ?? []).map((e) => e.title).join(', ')}]`,
    tabsSeen,
    listed,
    text: text?.constructor.name ?? 'none',
  };
}

/** The body after each state in turn, starting from the first drawing's. */
function bodiesAfter(states: readonly EventListState[], current: EventListState = initial) {
  // With the default `current` the first body is blank, since the initial state is passed over.
  let body = firstHomeBody(current, initial);
  // The first drawing is recorded too, so a case with two states expects three drawings.
  const out = [seen(body)];
  for (const state of states) {
    // Each body is made from the one before it, because the build count and the kept lists depend
    // on what was shown last.
    body = nextHomeBody(body, state, initial);
    out.push(seen(body));
  }
  return out;
}

/**
 * The view drawn before there are lists: already build 1, so the first lists to arrive fill it
 * without raising the count.
 */
const blankAhead = { tabs: 'build 1 of []', tabsSeen: false, listed: false, text: 'none' };
const loadingAhead = { ...blankAhead, text: 'EventListLoading' };

describe('the home screen body', () => {
  // Each row gives a name, the states in order and the drawings expected, the first drawing being
  // the one before any state. In the reload case the count goes from 1 to 2 because the second
  // lists follow a listing; where loaded directly follows loaded it stays 1.
  it.each<[string, EventListState[], ReturnType<typeof seen>[]]>([
    [
      'stays blank, with the tabs drawn unseen ahead, until the first listing answers',
      [new EventListLoading(), lists('A')],
      [
        blankAhead,
        loadingAhead,
        { tabs: 'build 1 of [A]', tabsSeen: true, listed: true, text: 'none' },
      ],
    ],
    [
      'keeps the lists unseen under a reload, and builds them anew after it',
      [new EventListLoading(), lists('A'), new EventListLoading(), lists('A', 'B')],
      [
        blankAhead,
        loadingAhead,
        { tabs: 'build 1 of [A]', tabsSeen: true, listed: true, text: 'none' },
        { tabs: 'build 1 of [A]', tabsSeen: false, listed: true, text: 'EventListLoading' },
        { tabs: 'build 2 of [A, B]', tabsSeen: true, listed: true, text: 'none' },
      ],
    ],
    [
      'updates the lists in place when loaded follows loaded',
      [lists('A'), lists('B')],
      [
        blankAhead,
        { tabs: 'build 1 of [A]', tabsSeen: true, listed: true, text: 'none' },
        { tabs: 'build 1 of [B]', tabsSeen: true, listed: true, text: 'none' },
      ],
    ],
    [
      'lets the view go for the empty text and builds it from the start after',
      [lists('A'), new EventListEmpty(), new EventListLoading(), lists('C')],
      [
        blankAhead,
        { tabs: 'build 1 of [A]', tabsSeen: true, listed: true, text: 'none' },
        { tabs: 'none', tabsSeen: false, listed: false, text: 'EventListEmpty' },
        loadingAhead,
        { tabs: 'build 1 of [C]', tabsSeen: true, listed: true, text: 'none' },
      ],
    ],
    [
      'shows the error text alone',
      [new EventListLoading(), new EventListError()],
      [
        blankAhead,
        loadingAhead,
        { tabs: 'none', tabsSeen: false, listed: false, text: 'EventListError' },
      ],
    ],
    [
      "ignores the controller's initial state given again",
      [initial, new EventListLoading(), initial],
      [blankAhead, blankAhead, loadingAhead, loadingAhead],
    ],
  ])('%s', (_name, states, drawings) => {
    expect(bodiesAfter(states)).toEqual(drawings);
  });

  it('draws lists the controller had before the first drawing at once, and a listing not yet', () => {
    expect(bodiesAfter([], lists('A'))).toEqual([
      { tabs: 'build 1 of [A]', tabsSeen: true, listed: true, text: 'none' },
    ]);
    // The listing leaves even the text at 'none': `firstHomeBody` returns a blank body for it,
    // where `nextHomeBody` would have shown the indicator.
    expect(bodiesAfter([], new EventListLoading())).toEqual([blankAhead]);
  });

  it('gives back the same body for the state it already follows', () => {
    const loaded = lists('A');
    const body = nextHomeBody(firstHomeBody(initial, initial), loaded, initial);
    // `toBe` asks for the very same object; `toEqual` would also accept a fresh copy.
    expect(nextHomeBody(body, loaded, initial)).toBe(body);
  });

  // The blank and empty text rows pass states of one class. `initial` leaves the body's state
  // undefined and so unsettled, while a new `EventListEmpty` is taken as an answer.
  it.each<[string, EventListState, boolean]>([
    ['blank', initial, false],
    ['listing', new EventListLoading(), false],
    ['lists', lists('A'), true],
    ['empty text', new EventListEmpty(), true],
    ['error text', new EventListError(), true],
  ])('counts the %s as the first answer on screen: %s', (_name, state, settled) => {
    expect(homeBodySettled(nextHomeBody(firstHomeBody(initial, initial), state, initial))).toBe(
      settled,
    );
  });
});

describe('the indicator of a listing', () => {
  // The columns after the name are the new state, the state passed on before it, and whether the
  // indicator waits. The last row is false whatever came before, since its new state is not a
  // listing.
  it.each<[string, EventListState, EventListState | undefined, boolean]>([
    ['before anything was passed on', new EventListLoading(), undefined, true],
    ["after the controller's initial state", new EventListLoading(), initial, true],
    ['while the lists are shown', new EventListLoading(), lists('A'), true],
    ['after the error text', new EventListLoading(), new EventListError(), false],
    ['after a real empty listing', new EventListLoading(), new EventListEmpty(), false],
    ['for a state other than a listing', lists('A'), lists('B'), false],
  ])('waits %s: %s', (_name, next, last, waits) => {
    expect(indicatorWaits(next, last, initial)).toBe(waits);
  });
});
