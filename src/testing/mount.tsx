/** Mounting for component tests: each element gets a host of its own, removed after the test. */
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

const mounted: { root: Root; host: HTMLElement }[] = [];

/**
 * Renders the element into a new host of the given size (in pixels) at the end of the body and
 * gives back the host. The render is synchronous, so the tree is in the page on return.
 */
export function mount(
  element: ReactElement,
  size: { width?: number; height?: number },
): HTMLElement {
  const host = document.createElement('div');
  if (size.width !== undefined) host.style.width = `${size.width}px`;
  if (size.height !== undefined) host.style.height = `${size.height}px`;
  document.body.append(host);
  const root = createRoot(host);
  // Remembered before rendering, so that a render that throws is still cleaned up.
  mounted.push({ root, host });
  flushSync(() => {
    root.render(element);
  });
  return host;
}

/** Unmounts everything mounted so far, latest first, and removes the hosts from the page. */
export function unmountAll(): void {
  for (const { root, host } of mounted.splice(0).reverse()) {
    root.unmount();
    host.remove();
  }
}
