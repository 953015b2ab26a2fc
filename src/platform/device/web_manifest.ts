/**
 * The app's web manifest: its name, icons and colours for installing it. The page links it only
 * once its first content is on screen: as soon as a page links a manifest, the browser fetches
 * it and decodes an icon of it to tell whether the app can be installed, work that would
 * otherwise fall in the middle of drawing the first lists.
 */
export const WEB_MANIFEST_FILE = 'manifest.webmanifest';

/** Links the manifest at `href` into the page's head; the built page comes without a link. */
export function linkWebManifest(href: string): void {
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.append(link);
}
