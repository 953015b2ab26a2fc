/**
 * What an install to a phone's home screen reads from the page: an iPhone takes its icon, name,
 * window and status bar from the page's head, Android and the rest from the manifest.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './helpers';

test('the page and its manifest give a home-screen install its icon, name and own window', async ({
  page,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'the page head does not depend on the screen size');
  await openApp(page);
  const head = page.locator('head');
  await expect(head.locator('meta[name="apple-mobile-web-app-capable"]')).toHaveAttribute(
    'content',
    'yes',
  );
  await expect(head.locator('meta[name="apple-mobile-web-app-title"]')).toHaveAttribute(
    'content',
    'Vesk Lumitra',
  );
  // The app bar is drawn under the status bar, whose white text then stands on its blue.
  await expect(head.locator('meta[name="apple-mobile-web-app-status-bar-style"]')).toHaveAttribute(
    'content',
    'black-translucent',
  );
  await expect(head.locator('meta[name="viewport"]')).toHaveAttribute(
    'content',
    /viewport-fit=cover/,
  );

  // The touch icon the page names is served, a 180 by 180 image with no transparent corner.
  const icon = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
    if (link === null) return undefined;
    const image = new Image();
    image.src = link.href;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      cornerAlpha: context.getImageData(0, 0, 1, 1).data[3],
    };
  });
  expect(icon).toEqual({ width: 180, height: 180, cornerAlpha: 255 });

  // The page links its manifest once the first lists are on screen.
  const manifestLink = page.locator('link[rel="manifest"]');
  await expect(manifestLink).toBeAttached();
  const manifest = (await (
    await page.request.get(
      new URL((await manifestLink.getAttribute('href')) ?? '', page.url()).href,
    )
  ).json()) as { display?: string; name?: string; icons?: readonly { sizes?: string }[] };
  expect(manifest.display).toBe('standalone');
  expect(manifest.name).toBe('Vesk Lumitra');
  expect(manifest.icons?.map((entry) => entry.sizes)).toContain('512x512');
});
