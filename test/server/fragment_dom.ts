/** Reading the shop's fragments as the app would; for test files in the happy-dom environment. */

/** Parses a fragment the way the app inserts it. */
export function parse(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  return holder;
}

/** The product ids of a fragment's cards, in order. */
export const cardIds = (markup: string) => [...parse(markup).querySelectorAll('.card-image')].map((c) => Number(c.id));

/** Runs an item's own inline action, as a tap would before the link is followed. */
export const runAction = (item: Element) => new Function(item.getAttribute('onclick')!).call(item);
