/**
 * What every page does about how the browser brings it on screen, before and apart from the
 * screen it shows: a screen reached without the launch screen gives way to it, and a page the
 * browser restores from its back-forward cache is built again.
 */
import type { Navigation } from './frame';
import type { LocalStore } from './store';

/**
 * Whether a screen must hand over to the launch screen first. Only the launch screen writes
 * the shop's address: a screen opened from a bookmark or a shared link before any launch would
 * send its requests to an address without the shop, and wait on them for ever.
 */
export function needsLaunch(name: string, local: LocalStore): boolean {
  return name !== 'index' && !local.get('url');
}

/** Replaces the page with the launch screen when it needs one; true when it did. */
export function launchFirst(name: string, local: LocalStore, nav: Navigation): boolean {
  if (!needsLaunch(name, local)) return false;
  nav.replace('index');
  return true;
}

/**
 * A page kept in the back-forward cache shows what it drew for whoever was signed in when it
 * was left: after a log-out, or a sign-in as someone else, back would show that member's name,
 * badges and cart. Every screen is built afresh when it is shown, so a restored page reloads,
 * and it is kept out of sight from the moment it is stored until then, so nothing stale flashes.
 * A reload builds a new document, so no handler of the old one stays bound twice.
 */
export function rebuildWhenRestored(win: Window): void {
  win.addEventListener('pagehide', (event) => {
    if ((event as PageTransitionEvent).persisted) win.document.documentElement.style.visibility = 'hidden';
  });
  win.addEventListener('pageshow', (event) => {
    if ((event as PageTransitionEvent).persisted) win.location.reload();
  });
}
