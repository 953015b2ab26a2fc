/*
 * Drives a real page stack in the browser and checks that it and the browser's history stay in
 * step. `show` mounts the stack around Home, which hands its stack out through the module variable
 * `navigator`, so the tests can push and pop from outside React. Positions are compared as
 * `historyIndex()` against `rootIndex`, the root page's entry noted at mount. The tests share one
 * window history, so each must end back on the root page's entry before the next one mounts.
 */
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { mount, unmountAll } from '../../testing/mount';
import {
  type Close,
  NavigatorRoot,
  type NavigatorState,
  useBackEntry,
  useNavigator,
  useWillPop,
} from './navigator';

/**
 * Set by an effect in Home, so usable only after `show` has mounted the stack; within this module
 * it hides the browser's global `navigator`.
 */
let navigator: NavigatorState;
/** The root page's history entry of the stack shown last. */
let rootIndex: number;

function Home({ onWillPop }: { readonly onWillPop: () => Promise<boolean> }) {
  const stack = useNavigator();
  useEffect(() => {
    navigator = stack;
  }, [stack]);
  // Home is the root page, outside any pushed route, so the hook takes effect here; on a pushed
  // page it would do nothing.
  useWillPop(onWillPop);
  return (
    <main>
      <h1>Home</h1>
      <input aria-label="Home field" />
    </main>
  );
}

/**
 * The labelled field lets a test type text and later see whether the same page stayed mounted.
 */
function Page({ name }: { readonly name: string }) {
  return (
    <section>
      <h1>{name}</h1>
      <input aria-label={`${name} field`} />
    </section>
  );
}

function Overlay() {
  const [open, setOpen] = useState(false);
  // Back closes the overlay through this callback. Closing it with the button runs the hook's
  // cleanup instead, which takes the history entry away without calling back.
  useBackEntry(open, () => setOpen(false));
  return (
    <section>
      <h1>Overlay page</h1>
      <button onClick={() => setOpen(!open)}>{open ? 'Close overlay' : 'Open overlay'}</button>
      {open ? <p>Overlay shown</p> : null}
    </section>
  );
}

/**
 * By default the hook answers false, so a stray back press on the root page does not end the app
 * in the middle of a test.
 */
function show(onWillPop: () => Promise<boolean> = () => Promise.resolve(false)): HTMLElement {
  const host = mount(
    <NavigatorRoot>
      <Home onWillPop={onWillPop} />
    </NavigatorRoot>,
    { height: 400 },
  );
  // The mark read here is written when the stack attaches in an effect, so the mount must have run
  // its effects by now.
  rootIndex = historyIndex();
  return host;
}

/** The position of the history's current entry, as the page stack marks it. */
function historyIndex(): number {
  return (history.state as { veskNavigator: { index: number } }).veskNavigator.index;
}

/**
 * Finds by accessible role, so the heading of a hidden page does not match even though its element
 * is still in the document.
 */
const heading = (name: string) => page.getByRole('heading', { name });

afterEach(async () => {
  // Leave the history where the next test's stack starts: on the root page's entry.
  while (historyIndex() > rootIndex) {
    // Each pop only starts the move back; the popstate comes later, hence the wait. A page with a
    // dialog over it, at `rootIndex + 2`, needs two pops. A pop too many does nothing.
    navigator.pop();
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // Comes after the loop because unmounting removes the popstate listener, without which a pop
  // could not complete.
  unmountAll();
});

describe('NavigatorRoot', () => {
  it('gives a pushed page a history entry, and a pop in code goes back and hands the result', async () => {
    const onWillPop = vi.fn(() => Promise.resolve(true));
    show(onWillPop);
    await expect.element(heading('Home')).toBeVisible();
    const result = navigator.push<string>(<Page name="First" />);
    await expect.element(heading('First')).toBeVisible();
    expect(historyIndex()).toBe(rootIndex + 1);

    navigator.pop('done');
    // The result is handed over in the popstate handler, so once it resolves the index can be
    // checked without polling.
    await expect(result).resolves.toBe('done');
    expect(historyIndex()).toBe(rootIndex);
    await expect.element(heading('Home')).toBeVisible();

    // A pop on the root page leaves the history alone: it neither goes back nor asks the page.
    navigator.pop();
    const next = navigator.push<string>(<Page name="Next" />);
    await expect.element(heading('Next')).toBeVisible();
    expect(historyIndex()).toBe(rootIndex + 1);
    navigator.pop('again');
    await expect(next).resolves.toBe('again');
    expect(historyIndex()).toBe(rootIndex);
    expect(onWillPop).not.toHaveBeenCalled();
  });

  it('keeps the pages below the top mounted, hidden and inert', async () => {
    const host = show();
    await userEvent.fill(page.getByRole('textbox', { name: 'Home field' }), 'kept');
    void navigator.push(<Page name="First" />);
    await expect.element(heading('First')).toBeVisible();
    // Queried in the DOM because a role query skips hidden elements; holding the node itself also
    // shows below that the page was not mounted anew.
    const homeField = host.querySelector<HTMLInputElement>('input[aria-label="Home field"]')!;
    expect(homeField.closest('[inert]')).not.toBeNull();
    expect(getComputedStyle(homeField).visibility).toBe('hidden');
    await expect.element(heading('Home')).not.toBeInTheDocument();

    history.back();
    await expect.element(heading('Home')).toBeVisible();
    expect(homeField.isConnected).toBe(true);
    expect(homeField.value).toBe('kept');
    expect(homeField.closest('[inert]')).toBeNull();
  });

  it('closes the topmost dialog first on back, then the page under it', async () => {
    show();
    void navigator.push(<Page name="First" />);
    await userEvent.fill(page.getByRole('textbox', { name: 'First field' }), 'typed');
    const answer = navigator.showDialog<string>(<DialogTitle>Question</DialogTitle>);
    await expect.element(page.getByRole('dialog', { name: 'Question' })).toBeVisible();

    history.back();
    await expect(answer).resolves.toBeUndefined();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    await expect.element(page.getByRole('textbox', { name: 'First field' })).toHaveValue('typed');

    history.back();
    await expect.element(heading('First')).not.toBeInTheDocument();
    await expect.element(heading('Home')).toBeVisible();
  });

  it('stays in step with the history when pops and pushes follow each other at once', async () => {
    show();
    const first = navigator.push(<Page name="First" />);
    const dialog = navigator.showDialog(<DialogTitle>On top</DialogTitle>);
    await expect.element(page.getByRole('dialog', { name: 'On top' })).toBeVisible();
    expect(historyIndex()).toBe(rootIndex + 2);

    // The first pop starts going back from `rootIndex + 2`; the second pop and the push arrive
    // before its popstate and must wait. The history then passes `rootIndex + 1`, settling the
    // dialog, and reaches `rootIndex`, settling First. Only then does Second get its own entry, at
    // `rootIndex + 1`.
    navigator.pop('dialog');
    navigator.pop('page');
    void navigator.push(<Page name="Second" />);
    await expect(dialog).resolves.toBe('dialog');
    await expect(first).resolves.toBe('page');
    await expect.element(heading('Second')).toBeVisible();
    await expect.element(heading('First')).not.toBeInTheDocument();
    await expect.poll(historyIndex).toBe(rootIndex + 1);

    history.back();
    await expect.element(heading('Second')).not.toBeInTheDocument();
    await expect.poll(historyIndex).toBe(rootIndex);
  });

  it('keeps a page under a dialog in place when the page closes itself', async () => {
    show();
    // Replaced when the page is drawn, as the builder receives its close function then.
    let closePage: Close<string> = () => {};
    const pageResult = navigator.push<string>((close) => {
      closePage = close;
      return <Page name="First" />;
    });
    await expect.element(heading('First')).toBeVisible();
    const dialog = navigator.showDialog(<DialogTitle>Over it</DialogTitle>);
    await expect.element(page.getByRole('dialog', { name: 'Over it' })).toBeVisible();

    // Ignored, since a route with a history entry closes only from the top. Its result is dropped
    // too: the promise later resolves to 'in turn'.
    closePage('too early');
    await expect.element(page.getByRole('dialog', { name: 'Over it' })).toBeVisible();
    expect(historyIndex()).toBe(rootIndex + 2);
    navigator.pop();
    await expect(dialog).resolves.toBeUndefined();
    await expect.element(heading('First')).toBeVisible();
    navigator.pop('in turn');
    await expect(pageResult).resolves.toBe('in turn');
    expect(historyIndex()).toBe(rootIndex);
  });

  it('hands a dialog its close function, whose result the opener gets', async () => {
    show();
    const answer = navigator.showDialog<boolean>((close) => (
      <>
        <DialogTitle>Sure?</DialogTitle>
        <button onClick={() => close(true)}>Yes</button>
      </>
    ));
    await userEvent.click(page.getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe(true);
    expect(historyIndex()).toBe(rootIndex);
  });

  it('closes a dialog on Escape without a result, taking its history entry with it', async () => {
    show();
    const dismissed = navigator.showDialog(<DialogTitle>Dismissed</DialogTitle>);
    await expect.element(page.getByRole('dialog', { name: 'Dismissed' })).toBeVisible();
    expect(historyIndex()).toBe(rootIndex + 1);
    // Escape reaches the dialog's `onClose`, which closes the route with no result.
    await userEvent.keyboard('{Escape}');
    await expect(dismissed).resolves.toBeUndefined();
    expect(historyIndex()).toBe(rootIndex);
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
  });

  it('asks the root page before leaving it, and back works again after a no', async () => {
    const onWillPop = vi.fn(() => Promise.resolve(false));
    show(onWillPop);
    history.back();
    await expect.poll(() => onWillPop.mock.calls.length).toBe(1);
    // The root entry is pushed again before the hook is asked, so the index returns whatever the
    // answer is.
    await expect.poll(historyIndex).toBe(rootIndex);
    await expect.element(heading('Home')).toBeVisible();

    // A second call shows that the first answer was taken in: while one is awaited, further back
    // presses do not ask again.
    history.back();
    await expect.poll(() => onWillPop.mock.calls.length).toBe(2);
    await expect.poll(historyIndex).toBe(rootIndex);
  });

  it('does not ask the root page when back leaves a pushed page', async () => {
    const onWillPop = vi.fn(() => Promise.resolve(false));
    show(onWillPop);
    void navigator.push(<Page name="First" />);
    await expect.element(heading('First')).toBeVisible();
    // This lands on the root page's own entry, not below it, and only going below it asks the
    // hook.
    history.back();
    await expect.element(heading('Home')).toBeVisible();
    expect(onWillPop).not.toHaveBeenCalled();
  });

  it('lets an overlay of a page take the back press while it is open', async () => {
    show();
    void navigator.push(<Overlay />);
    await userEvent.click(page.getByRole('button', { name: 'Open overlay' }));
    await expect.element(page.getByText('Overlay shown')).toBeVisible();
    history.back();
    await expect.element(page.getByText('Overlay shown')).not.toBeInTheDocument();
    await expect.element(heading('Overlay page')).toBeVisible();

    // Closed from the page itself, it takes its history entry with it.
    const pageIndex = historyIndex();
    await userEvent.click(page.getByRole('button', { name: 'Open overlay' }));
    // Polled because the entry is pushed by an effect after the overlay opens, and below it is
    // given up through an asynchronous move back.
    await expect.poll(historyIndex).toBe(pageIndex + 1);
    await userEvent.click(page.getByRole('button', { name: 'Close overlay' }));
    await expect.poll(historyIndex).toBe(pageIndex);
    // One press must be enough to leave the page; an entry left over from the overlay would use it
    // up.
    history.back();
    await expect.element(heading('Home')).toBeVisible();
  });
});
