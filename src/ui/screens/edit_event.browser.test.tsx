import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { EventListBloc, EventListLoaded } from '../../bloc/event_list_bloc';
import { Event } from '../../models/event';
import { NavigatorRoot } from '../../platform/navigator/navigator';
import { installBrowserSqliteBackend } from '../../platform/sqlite/web';
import { EventRepository } from '../../repositories/event_repository';
import { mount, unmountAll } from '../../testing/mount';
import { EditEvent } from './edit_event';

// Not one of the palette's colours: a dark blue-green.
const OFF_PALETTE = 0xff123456;
const OFF_PALETTE_CSS = 'rgb(18, 52, 86)';

let repository: EventRepository;

beforeAll(async () => {
  installBrowserSqliteBackend();
  repository = new EventRepository();
  // The file pool outlives a run: start from an empty table.
  const lists = await repository.getAllEvent('date', 'ASC');
  for (const event of [...(lists.get('past') ?? []), ...(lists.get('future') ?? [])]) {
    await repository.deleteEvent(event.id!);
  }
});

afterEach(() => {
  unmountAll();
});

/** Stores an event with the colour and gives it back as the lists hold it. */
async function storedEvent(title: string, backgroundColor: number): Promise<Event> {
  await repository.createEvent(
    new Event({
      title,
      description: '',
      date: new Date(2024, 1, 10, 10),
      checkedYears: 0,
      checkedMonths: 0,
      checkedWeeks: 0,
      checkedDays: 1,
      backgroundColor,
    }),
  );
  return listed(title);
}

async function listed(title: string): Promise<Event> {
  const lists = await repository.getAllEvent('date', 'ASC');
  const events = [...(lists.get('past') ?? []), ...(lists.get('future') ?? [])];
  const found = events.filter((event) => event.title === title);
  expect(found).toHaveLength(1);
  return found[0]!;
}

/** Shows the edit page for the event with a controller over the real store. */
async function showEditPage(event: Event): Promise<EventListBloc> {
  const bloc = new EventListBloc(repository);
  mount(
    <NavigatorRoot>
      <EditEvent eventListBloc={bloc} event={event} />
    </NavigatorRoot>,
    { width: 390, height: 800 },
  );
  await expect.element(page.getByRole('heading', { name: 'Edit Event' })).toBeVisible();
  return bloc;
}

/** Waits until the reload that follows the page's change has answered. */
function reloaded(bloc: EventListBloc): Promise<void> {
  return new Promise((resolve) => {
    let seenOther = false;
    const stop = bloc.listen((state) => {
      if (!(state instanceof EventListLoaded)) seenOther = true;
      else if (seenOther) {
        stop();
        resolve();
      }
    });
  });
}

function previewColor(): string {
  const preview = document.querySelector('[role="img"][aria-label="Chosen color"]');
  if (preview === null) throw new Error('The page shows no colour preview');
  return getComputedStyle(preview).backgroundColor;
}

async function openColorDialog(): Promise<void> {
  await page.getByRole('button', { name: 'Change' }).click();
  await expect.element(page.getByRole('dialog', { name: 'Select Color' })).toBeVisible();
}

async function closeColorDialog(button: 'OK' | 'CANCEL'): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  await expect.element(page.getByRole('dialog', { name: 'Select Color' })).not.toBeInTheDocument();
}

async function update(bloc: EventListBloc): Promise<void> {
  const done = reloaded(bloc);
  await page.getByRole('button', { name: 'Update' }).click();
  await done;
}

describe('EditEvent with a stored colour outside the palette', () => {
  it('shows the colour, and the dialog marks red', async () => {
    await showEditPage(await storedEvent('shown', OFF_PALETTE));
    expect(previewColor()).toBe(OFF_PALETTE_CSS);
    await openColorDialog();
    await expect.element(page.getByRole('button', { pressed: true })).toHaveAccessibleName('red');
  });

  it.each([
    ['no dialog opened', async () => {}],
    [
      'a dialog closed with OK before any tap',
      () => openColorDialog().then(() => closeColorDialog('OK')),
    ],
    [
      'a colour tapped and cancelled',
      async () => {
        await openColorDialog();
        await page.getByRole('button', { name: 'green', exact: true }).click();
        await closeColorDialog('CANCEL');
      },
    ],
  ])('keeps it on Update after %s', async (title, beforeUpdate) => {
    const bloc = await showEditPage(await storedEvent(title, OFF_PALETTE));
    await beforeUpdate();
    expect(previewColor()).toBe(OFF_PALETTE_CSS);
    await update(bloc);
    expect((await listed(title)).backgroundColor).toBe(OFF_PALETTE);
  });

  it('replaces it with the palette colour applied', async () => {
    const bloc = await showEditPage(await storedEvent('replaced', OFF_PALETTE));
    await openColorDialog();
    await page.getByRole('button', { name: 'red', exact: true }).click();
    await closeColorDialog('OK');
    expect(previewColor()).toBe('rgb(244, 67, 54)');
    await update(bloc);
    expect((await listed('replaced')).backgroundColor).toBe(0xfff44336);
  });
});
