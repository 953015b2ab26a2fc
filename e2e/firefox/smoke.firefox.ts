/**
 * The main paths once each in Firefox, the second browser engine: a first start, creating
 * through the form and its date picker, a reload, edit, sort, back up and restore, delete, two
 * windows, an offline start, and a private window, which keeps nothing and says so.
 */
import BetterSqlite3 from 'better-sqlite3';
import { rmSync } from 'node:fs';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deploy, type Deployment } from '../deployment';
import {
  byRole,
  byText,
  downloaded,
  type FirefoxApp,
  launchFirefox,
  waitForCards,
  waitForNoText,
} from './firefox_app';
import { EMPTY_TEXT, OWNERSHIP_NOTICE } from '../app_texts';
const SESSION_NOTICE = 'This window cannot keep your events';

/** Creates an event through the create screen; with `nextMonthDay`, dated by the picker. */
async function createEvent(page: Page, title: string, nextMonthDay?: string): Promise<void> {
  await byRole(page, 'button', 'Increment').click();
  await byRole(page, 'textbox', 'Event title').fill(title);
  if (nextMonthDay !== undefined) {
    await byRole(page, 'textbox', 'Event date').click();
    await byRole(page, 'button', 'Next month').click();
    // Both months are in the page while the calendar slides from one to the other.
    await page.waitForFunction(() => document.querySelectorAll('[role="grid"]').length === 1);
    await byRole(page, 'gridcell', nextMonthDay).click();
    await byRole(page, 'button', 'OK').click();
  }
  await byRole(page, 'button', 'Submit').click();
  await waitForNoText(page, 'Create New Event');
}

/** Opens the card's edit screen. */
async function openCard(page: Page, title: string): Promise<void> {
  await byText(page, title).click();
  await byRole(page, 'button', 'Update').wait();
}

async function chooseSort(page: Page, option: string): Promise<void> {
  await byRole(page, 'button', 'Sort by').click();
  await byText(page, option).click();
  // The dialog fades out over the list: a tap before it is gone would land on it.
  await page.waitForFunction(() => document.querySelector('[role="dialog"]') === null);
}

async function openMenuItem(page: Page, item: string): Promise<void> {
  await byRole(page, 'button', 'More options').click();
  await byRole(page, 'menuitem', item).click();
  await page.waitForFunction(() => document.querySelector('[role="menu"]') === null);
}

function storedTitles(file: string): unknown[] {
  const copy = new BetterSqlite3(file, { readonly: true });
  try {
    return copy.prepare('SELECT title FROM Event ORDER BY id').pluck().all();
  } finally {
    copy.close();
  }
}

describe('in Firefox', () => {
  let deployment: Deployment;
  let firefox: FirefoxApp;
  let page: Page;

  beforeAll(async () => {
    deployment = await deploy('dist-e2e');
    firefox = await launchFirefox();
    page = await firefox.browser.newPage();
  });

  afterAll(async () => {
    await firefox?.close();
    await deployment?.close().catch(() => undefined);
  });

  it('starts empty, creates through the form and its date picker, and lists both after a reload', async () => {
    await page.goto(deployment.url);
    await byText(page, EMPTY_TEXT).wait();
    await createEvent(page, 'Zulu');
    await createEvent(page, 'Alpha');
    await createEvent(page, 'Trip', '15');
    await waitForCards(page, 'PAST EVENTS', ['Zulu', 'Alpha']);
    await page.reload();
    await waitForCards(page, 'PAST EVENTS', ['Zulu', 'Alpha']);
    await byRole(page, 'tab', 'FUTURE EVENTS').click();
    await waitForCards(page, 'FUTURE EVENTS', ['Trip']);
    // Stored in lasting storage: no notice that says otherwise.
    expect(await page.evaluate(() => document.body.innerText)).not.toContain(SESSION_NOTICE);
  });

  it('edits, sorts by title and deletes', async () => {
    await openCard(page, 'Trip');
    await byRole(page, 'textbox', 'Event title').fill('Trip to Rome');
    await byRole(page, 'button', 'Update').click();
    await byRole(page, 'tab', 'FUTURE EVENTS').click();
    await waitForCards(page, 'FUTURE EVENTS', ['Trip to Rome']);

    // A quick reload keeps the tab shown: go back to the past events the steps below tap.
    await byRole(page, 'tab', 'PAST EVENTS').click();
    await chooseSort(page, 'Title A-Z');
    await waitForCards(page, 'PAST EVENTS', ['Alpha', 'Zulu']);
    await chooseSort(page, 'Title Z-A');
    await waitForCards(page, 'PAST EVENTS', ['Zulu', 'Alpha']);

    await openCard(page, 'Alpha');
    await byRole(page, 'button', 'Delete').click();
    await waitForCards(page, 'PAST EVENTS', ['Zulu']);
  });

  it('backs up to a download and restores from it what is missing', async () => {
    await openMenuItem(page, 'Back up events');
    const [backup] = await Promise.all([
      downloaded(firefox.downloads),
      byText(page, 'Backed up 2 events.').wait(),
    ]);
    expect(storedTitles(backup)).toEqual(['Zulu', 'Trip to Rome']);

    await openCard(page, 'Zulu');
    await byRole(page, 'button', 'Delete').click();
    await waitForCards(page, 'PAST EVENTS', []);

    const [chooser] = await Promise.all([
      page.waitForFileChooser(),
      openMenuItem(page, 'Restore from backup'),
    ]);
    await chooser.accept([backup]);
    await byText(
      page,
      'Add 1 event from this backup. 1 is already here and will be skipped.',
    ).wait();
    await byRole(page, 'button', 'ADD').click();
    await byText(page, 'Added 1 event.').wait();
    await waitForCards(page, 'PAST EVENTS', ['Zulu']);
    rmSync(backup);
  });

  it('hands the database to a second window with "Use here", which then starts offline', async () => {
    const second = await firefox.browser.newPage();
    await second.bringToFront();
    await second.goto(deployment.url);
    await byText(second, OWNERSHIP_NOTICE).wait();
    await byRole(second, 'button', 'USE HERE').click();
    await waitForCards(second, 'PAST EVENTS', ['Zulu']);
    await page.bringToFront();
    await byText(page, OWNERSHIP_NOTICE).wait();
    await page.close();
    await second.bringToFront();

    // The service worker has stored the app: with the server gone, it still starts.
    await second.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await deployment.close();
    await second.reload();
    await waitForCards(second, 'PAST EVENTS', ['Zulu']);
    await byRole(second, 'tab', 'FUTURE EVENTS').click();
    await waitForCards(second, 'FUTURE EVENTS', ['Trip to Rome']);
  });
});

describe('in a private Firefox window', () => {
  let deployment: Deployment;
  let firefox: FirefoxApp;

  beforeAll(async () => {
    deployment = await deploy('dist-e2e');
    firefox = await launchFirefox(true);
  });

  afterAll(async () => {
    await firefox?.close();
    await deployment?.close();
  });

  it('says the events are not kept, and works for the session', async () => {
    const page = await firefox.browser.newPage();
    await page.goto(deployment.url);
    const notice = byRole(page, 'status', 'Events not kept');
    await notice.wait();
    await byText(page, SESSION_NOTICE).wait();
    await byText(page, EMPTY_TEXT).wait();

    await createEvent(page, 'Private note');
    await waitForCards(page, 'PAST EVENTS', ['Private note']);
    await openCard(page, 'Private note');
    await byRole(page, 'textbox', 'Event title').fill('Private diary');
    await byRole(page, 'button', 'Update').click();
    await waitForCards(page, 'PAST EVENTS', ['Private diary']);
    await byText(page, SESSION_NOTICE).wait();

    await byRole(page, 'button', 'BACK UP EVENTS').click();
    const [backup] = await Promise.all([
      downloaded(firefox.downloads),
      byText(page, 'Backed up 1 event.').wait(),
    ]);
    expect(storedTitles(backup)).toEqual(['Private diary']);

    // As the notice said: a new start has nothing of it.
    await page.reload();
    await byText(page, EMPTY_TEXT).wait();
    await byText(page, SESSION_NOTICE).wait();
  });
});
