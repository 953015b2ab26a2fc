/**
 * Readies fonts before the app's code runs. The first time a page sets text in a font at a
 * size, the browser looks that font up and prepares it, which on some systems means asking the
 * browser's own process, inside the page's layout. The built page's inline script lays out a
 * character in each of the first screen's fonts while its scripts are still loading, so the
 * first drawing's layout finds them ready.
 */

/** The inline script that lays out one unseen character in each CSS `font` value, then leaves. */
export function fontWarmupScript(fonts: readonly string[]): string {
  // No "<" in the data, so that nothing in it can end the script element.
  const list = JSON.stringify(fonts).replace(/</g, '\\u003c');
  return (
    `try{const d=document.createElement('div');d.setAttribute('aria-hidden','true');` +
    `d.style.cssText='position:absolute;top:0;left:0;visibility:hidden;pointer-events:none';` +
    `for(const f of ${list}){const s=document.createElement('span');s.style.font=f;` +
    `s.textContent='0';d.append(s)}document.body.append(d);void d.offsetWidth;d.remove()}catch{}`
  );
}
