/**
 * The shop's coupon codes. The fragment's copy controls call the page-level `copyToClipboard`
 * with the element that holds a code.
 */
import { topBar } from '../../core/chrome';
import { insertFragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import './info.css';

/** What a fragment's copy control hands over: the code's element, or its id or selector. */
export type CodeReference = Element | string | null | undefined;

declare global {
  interface Window {
    copyToClipboard?: (target: CodeReference) => Promise<void>;
  }
}

const TOAST_MS = 3000;

function codeElement(doc: Document, target: CodeReference): Element | null {
  if (target == null) return null;
  if (typeof target !== 'string') return target;
  try {
    return doc.querySelector(target) ?? doc.getElementById(target);
  } catch {
    // Not a selector at all ("promo 1"): only an id can still name it.
    return doc.getElementById(target);
  }
}

/**
 * Copies the code's text to the phone's clipboard. The success toast shows only when the copy
 * succeeded: telling a customer a code is copied when it is not sends them to checkout with
 * nothing to paste.
 */
function copy_code(screen: Screen, target: CodeReference): Promise<void> {
  const { messages } = screen;
  const failed = () => messages.toast('Coupon Code Could Not Be Copied', TOAST_MS, 'red');
  const element = codeElement(screen.doc, target);
  if (!element) {
    failed();
    return Promise.resolve();
  }
  // The fragment's line breaks around a code are not part of it, as on the home screen.
  const text = (element.textContent ?? '').trim();
  return screen.platform.copyToClipboard(text).then(() => messages.toast('Coupon Code Copied Successfully', TOAST_MS, 'green'), failed);
}

export function promo_code(screen: Screen): void {
  topBar(screen, { title: 'Coupon Code', left: 'back' });
  screen.doc.defaultView!.copyToClipboard = (target) => copy_code(screen, target);

  // No placeholder here: the container stays empty until the coupons arrive.
  screen.onOpen(() => {
    const container = screen.byId('promo_code');
    void screen.shop.get('promo_code.php').then((markup) => insertFragment(container, markup));
  });
}
