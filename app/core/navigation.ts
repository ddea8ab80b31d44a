import type { Navigation } from './frame';

/**
 * Navigation by the browser itself. A browser turns a navigation to the address it is
 * already showing into a replace, so a go to the current page carries a distinct query.
 */
export function locationNavigation(win: Window): Navigation {
  const address = (page: string) => {
    const file = `${page}.html`;
    const current = win.location.pathname.split('/').pop() || 'index.html';
    return current === file ? `${file}?v=${Date.now()}` : file;
  };
  return {
    go: (page) => win.location.assign(address(page)),
    replace: (page) => win.location.replace(`${page}.html`),
    reload: () => win.location.reload(),
    back: () => win.history.back(),
  };
}

export const browserTimers = (win: Window) => ({
  every(ms: number, fn: () => void) {
    const id = win.setInterval(fn, ms);
    return () => win.clearInterval(id);
  },
  after(ms: number, fn: () => void) {
    const id = win.setTimeout(fn, ms);
    return () => win.clearTimeout(id);
  },
});
