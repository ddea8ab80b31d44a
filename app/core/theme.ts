import type { LocalStore } from './store';

/**
 * The theme colour rule: every element marked `nav-extended` (or `searchh` on the search
 * screen) loses `pink` and gains the stored theme colour as a class. An unset colour adds
 * nothing, so the bar keeps its markup colour.
 */
export function applyTheme(doc: Document, local: LocalStore, selector = '.nav-extended'): void {
  const colour = local.get('app_color');
  // The colour comes from the shop's reply: only class-name tokens are added.
  const classes = (colour ?? '').split(/\s+/).filter((c) => /^[A-Za-z][\w-]*$/.test(c));
  for (const node of Array.from(doc.querySelectorAll(selector))) {
    node.classList.remove('pink');
    node.classList.add(...classes);
  }
}

/** The kit's colour classes for the theme colour at a darker shade; none when unset. */
export function themeClasses(local: LocalStore, darken: number): string {
  const colour = (local.get('app_color') ?? '').trim();
  if (!/^[A-Za-z][\w-]*$/.test(colour)) return '';
  return `${colour} darken-${darken}`;
}
