/**
 * The screen frame: what every screen shares. A screen module receives a `Screen`, binds its
 * delegated handlers and registers what it does on open (markup ready) and on load
 * (pictures and styles loaded too). The outside world comes injected through `Env`.
 */
import type { Settings } from '../config/settings';
import type { Platform } from '../platform/platform';
import type { ShopClient } from './shop';
import type { LocalStore, SessionStore } from './store';
import { el } from './dom';

export interface Navigation {
  /** Opens the page and adds a history entry. */
  go(page: string): void;
  /** Opens the page in place of the current one. */
  replace(page: string): void;
  reload(): void;
  back(): void;
}

export interface Timers {
  /** Runs `fn` every `ms`; the runs never wait for each other. Returns a stop function. */
  every(ms: number, fn: () => void): () => void;
  after(ms: number, fn: () => void): () => void;
}

export type ToastColour = 'red' | 'green';

export interface Messages {
  /** A one-line message near the bottom edge for `ms` milliseconds. */
  toast(text: string, ms: number, colour?: ToastColour, extraClasses?: string): void;
  /** The page's own alert box; the screen waits until it is dismissed. */
  alert(text: string): void;
}

export interface Env {
  doc: Document;
  shop: ShopClient;
  platform: Platform;
  local: LocalStore;
  session: SessionStore;
  nav: Navigation;
  timers: Timers;
  messages: Messages;
  settings: Settings;
}

export type DelegatedEvent = 'click' | 'change' | 'keyup' | 'submit' | 'input';

export interface Screen extends Env {
  readonly name: string;
  /** Binds a handler once at the document; it also serves items that fragments insert later. */
  on(type: DelegatedEvent, selector: string, handler: (target: HTMLElement, event: Event) => void): void;
  onOpen(fn: () => void): void;
  onLoad(fn: () => void): void;
  /** The element with this id; throws when the page lacks it (a markup fault, not a runtime state). */
  byId<T extends HTMLElement = HTMLElement>(id: string): T;
  /** Puts the loading picture into a container, to be replaced by the reply. */
  loading(container: HTMLElement, options?: { top?: number; width?: number }): void;
}

export type ScreenSetup = (screen: Screen) => void;

export interface RunningScreen {
  screen: Screen;
  open(): void;
  load(): void;
  /** Unbinds the screen's handlers (a page that is left needs none; tests reuse the document). */
  dispose(): void;
}

export function createScreen(env: Env, name: string, setup: ScreenSetup): RunningScreen {
  const openFns: (() => void)[] = [];
  const loadFns: (() => void)[] = [];
  const bound: [string, EventListener][] = [];
  const screen: Screen = {
    ...env,
    name,
    on(type, selector, handler) {
      const listener = (event: Event) => {
        const start = event.target;
        if (!(start instanceof env.doc.defaultView!.Element)) return;
        const target = (start as Element).closest(selector);
        if (target) handler(target as HTMLElement, event);
      };
      env.doc.addEventListener(type, listener);
      bound.push([type, listener]);
    },
    onOpen: (fn) => void openFns.push(fn),
    onLoad: (fn) => void loadFns.push(fn),
    byId<T extends HTMLElement>(id: string) {
      const node = env.doc.getElementById(id);
      if (!node) throw new Error(`#${id} is missing from ${name}.html`);
      return node as T;
    },
    loading(container, options = {}) {
      // Drawn by the page's own styles and turned by the compositor: a picture file would cost a
      // request and, as SVG, a document of its own on the main thread just before the reply.
      const picture = el(env.doc, 'span', { class: 'loading-picture', role: 'img', 'aria-label': 'Loading' });
      if (options.width) picture.style.width = `${options.width}px`;
      const holder = el(env.doc, 'div', { class: 'loading-placeholder' }, picture);
      if (options.top) holder.style.marginTop = `${options.top}px`;
      container.replaceChildren(holder);
    },
  };
  setup(screen);
  return {
    screen,
    open: () => openFns.forEach((fn) => fn()),
    load: () => loadFns.forEach((fn) => fn()),
    dispose: () => bound.splice(0).forEach(([type, listener]) => env.doc.removeEventListener(type, listener)),
  };
}
