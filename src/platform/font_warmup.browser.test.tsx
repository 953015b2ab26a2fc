import { expect, it } from 'vitest';
import { fontWarmupScript } from './font_warmup';

/** Runs the inline script as the page would; gives the elements it added to the body. */
async function runScript(text: string): Promise<HTMLElement[]> {
  const added: HTMLElement[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLElement && !(node instanceof HTMLScriptElement)) added.push(node);
      }
    }
  });
  observer.observe(document.body, { childList: true });
  const script = document.createElement('script');
  script.textContent = text;
  document.body.append(script);
  script.remove();
  // The records of the script's additions come in a microtask after it.
  await Promise.resolve();
  observer.disconnect();
  return added;
}

/** A CSS `font` value as the browser holds it. */
function normalised(font: string): string {
  const span = document.createElement('span');
  span.style.font = font;
  return span.style.font;
}

it('lays out a character in each font, unseen, and leaves nothing in the page', async () => {
  const fonts = ['500 1.25rem "Roboto", "Helvetica", "Arial", sans-serif', '400 18px serif'];
  const before = document.body.childElementCount;

  const added = await runScript(fontWarmupScript(fonts));

  expect(added).toHaveLength(1);
  const box = added[0]!;
  expect(box.isConnected).toBe(false);
  expect(document.body.childElementCount).toBe(before);
  expect(box.getAttribute('aria-hidden')).toBe('true');
  expect(box.style.visibility).toBe('hidden');
  const spans = [...box.children] as HTMLElement[];
  expect(spans.map((span) => span.style.font)).toEqual(fonts.map(normalised));
  expect(spans.every((span) => span.textContent === '0')).toBe(true);
});

it('keeps a font value that holds the end of a script element inside the script', async () => {
  const odd = '400 16px "</script><b id=escaped>x"';
  const text = fontWarmupScript([odd]);
  expect(text).not.toContain('</script');

  const added = await runScript(text);

  expect(added).toHaveLength(1);
  expect(document.getElementById('escaped')).toBeNull();
  expect((added[0]!.firstElementChild as HTMLElement).style.font).toBe(normalised(odd));
});
