/**
 * Dialogs drawn in the page, shared by both platforms: the popup dialog and the web build's
 * stand-ins. They wear the kit's modal classes (its styles are on every page) but open and
 * close here, so the platform needs none of the app's code and no kit component script.
 */
import type { PopupOptions } from './platform';

type Child = Node | string | null | undefined | false;

/** How long a dialog takes to fade out, as the kit's modal does by default. */
const CLOSE_MS = 200;

/**
 * A popup button's colour when the caller names none: the app's dark teal, on which the
 * button's white text reads at 4.5:1 (the kit's own teal does not).
 */
const BUTTON_COLOUR = '#00695c';

let named = 0;

/** Creates an element with attributes and children; strings go in as text, never as markup. */
export function h(doc: Document, tag: string, attrs: Record<string, string> = {}, ...children: Child[]): HTMLElement {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  for (const child of children) if (child) node.append(child);
  return node;
}

/**
 * Opens a modal dialog around `content` and resolves with what `wire` settles when it closes.
 * `wire` binds the dialog's controls: `settle(value)` closes with a value, `close()` without
 * one, and what `wire` returns is the value of a close without one (Cancel, Escape, a tap beside it).
 */
export function openDialog<T>(doc: Document, content: HTMLElement, wire: (settle: (value: T) => void, close: () => void) => T): Promise<T> {
  return new Promise<T>((resolve) => {
    const root = h(doc, 'div', { class: 'modal nv-dialog open', role: 'dialog', 'aria-modal': 'true', tabindex: '-1' }, content);
    // The dialog is named by its heading, which a screen reader announces as it opens.
    const heading = content.querySelector('h1, h2, h3, h4, h5, h6');
    if (heading?.textContent?.trim()) {
      heading.id ||= `nv-dialog-title-${++named}`;
      root.setAttribute('aria-labelledby', heading.id);
    }
    const overlay = h(doc, 'div', { class: 'modal-overlay' });
    // What the kit's own modal sets when it opens: it shows the box over a dimmed page.
    overlay.style.cssText = 'display: block; opacity: 0.5; z-index: 1002;';
    root.style.cssText = 'display: block; opacity: 1; top: 10%; z-index: 1003;';
    const before = doc.activeElement as HTMLElement | null;
    const overflow = doc.body.style.overflow;
    let done = false;
    let result: { value: T } | undefined;

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    function close() {
      if (done) return;
      done = true;
      doc.removeEventListener('keydown', onKey);
      // Like the kit's own modal: no longer open at once, gone once it has faded, and only then settled.
      root.classList.remove('open');
      for (const node of [root, overlay]) {
        node.style.pointerEvents = 'none';
        node.animate?.([{ opacity: node.style.opacity }, { opacity: 0 }], { duration: CLOSE_MS, fill: 'forwards' });
      }
      (doc.defaultView ?? globalThis).setTimeout(() => {
        root.remove();
        overlay.remove();
        doc.body.style.overflow = overflow;
        before?.focus?.();
        resolve(result ? result.value : fallback);
      }, CLOSE_MS);
    }
    const fallback = wire((value) => {
      result ??= { value };
      close();
    }, close);

    overlay.addEventListener('click', close);
    doc.addEventListener('keydown', onKey);
    doc.body.style.overflow = 'hidden';
    doc.body.append(overlay, root);
    root.animate?.([{ opacity: 0, transform: 'scale(0.96)' }, { opacity: 1, transform: 'none' }], { duration: 150, easing: 'ease-out' });
    // The box takes the focus, so that Escape reaches it and a screen reader starts there.
    if (!root.contains(doc.activeElement)) root.focus();
  });
}

/** The popup dialog: a title, a text, a confirm and an optional cancel button. True only when confirm was pressed. */
export function popupDialog(doc: Document, options: PopupOptions): Promise<boolean> {
  const confirm = h(doc, 'button', { class: 'btn popup-confirm', type: 'button' }, options.confirm.label);
  confirm.style.backgroundColor = options.confirm.color || BUTTON_COLOUR;
  const footer = h(doc, 'div', { class: 'modal-footer center-align' }, confirm);
  let cancel: HTMLElement | undefined;
  if (options.cancel) {
    cancel = h(doc, 'button', { class: 'btn popup-cancel', type: 'button' }, options.cancel.label);
    cancel.style.backgroundColor = options.cancel.color || BUTTON_COLOUR;
    footer.append(cancel);
  }
  const body = h(doc, 'div', { class: 'modal-content center-align' }, h(doc, 'h5', {}, options.title));
  if (options.text) body.append(h(doc, 'p', { class: 'flow-text' }, options.text));
  return openDialog<boolean>(doc, h(doc, 'div', {}, body, footer), (settle, close) => {
    confirm.addEventListener('click', () => settle(true));
    cancel?.addEventListener('click', close);
    return false;
  });
}
