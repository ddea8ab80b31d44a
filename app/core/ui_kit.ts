/**
 * The UI kit (Materialize 1.x) in one place, with the few calls the app makes typed here.
 * Importing this module also brings the kit's styles, the self-hosted icon font (cut down to the
 * icons in build/icons.txt) and the kit's part that every screen's markup relies on (text
 * fields); the tap ripple comes with the first touch. A module that calls a component imports it
 * from its source beside this one, e.g. `import 'virtual:ui-kit/modal'`
 * (build/ui_kit_sources.ts), so each screen loads only its own.
 */
import '@materializecss/materialize/dist/css/materialize.min.css';
import './icons/material-icons.css';
import Materialize from 'virtual:ui-kit/core';
import 'virtual:ui-kit/forms';

// The ripple of `waves-effect` items is looks only: it waits for the first touch (whose own
// ripple it misses) rather than weigh on every screen's start.
if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    () => void import('virtual:ui-kit/waves').then(() => (window as { Waves?: { init(): void } }).Waves?.init()),
    { once: true, capture: true },
  );
}

export interface ModalOptions {
  opacity?: number;
  inDuration?: number;
  outDuration?: number;
  startingTop?: string;
  endingTop?: string;
  dismissible?: boolean;
  onOpenStart?: () => void;
  onCloseEnd?: () => void;
}
export interface ModalInstance {
  open(): void;
  close(): void;
  destroy(): void;
  isOpen: boolean;
}
export interface SidenavInstance {
  open(): void;
  close(): void;
  destroy(): void;
  isOpen: boolean;
}
export interface ToastOptions {
  /** the message, set as text */
  text: string;
  displayLength?: number;
  classes?: string;
}
export interface UiKit {
  toast(options: ToastOptions): unknown;
  Modal: { init(el: Element, options?: ModalOptions): ModalInstance; getInstance(el: Element): ModalInstance | undefined };
  Sidenav: { init(el: Element, options?: { edge?: 'left' | 'right'; draggable?: boolean; onCloseEnd?: () => void }): SidenavInstance };
  FormSelect: { init(el: Element, options?: Record<string, unknown>): unknown };
  /** Raises the label of every text field that holds a value, lowers the others. */
  updateTextFields(): void;
}

export const M = Materialize as unknown as UiKit;
