/** Small DOM helpers. Values always go in as text, never as markup. */

type Child = Node | string | null | undefined | false;

/** Creates an element with attributes and children; strings become text nodes. */
export function el(doc: Document, tag: string, attrs: Record<string, string> = {}, ...children: Child[]): HTMLElement {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  for (const child of children) if (child) node.append(child);
  return node;
}

/**
 * Puts a shop fragment into a container in place of its content. The fragment's scripts
 * run, as they would had the page been served with it: carrying actions is their job.
 */
export function insertFragment(container: Element, markup: string): void {
  container.innerHTML = markup;
  for (const old of Array.from(container.querySelectorAll('script'))) {
    const script = container.ownerDocument.createElement('script');
    for (const attr of Array.from(old.attributes)) script.setAttribute(attr.name, attr.value);
    script.text = old.text;
    old.replaceWith(script);
  }
}

/** Shows or hides an element the way the kit's markup expects (inline display). */
export function show(node: HTMLElement, visible = true): void {
  node.style.display = visible ? '' : 'none';
}

export function isHidden(node: HTMLElement): boolean {
  return node.style.display === 'none' || node.ownerDocument.defaultView?.getComputedStyle(node).display === 'none';
}
