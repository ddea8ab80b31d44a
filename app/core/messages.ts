import type { Messages } from './frame';
import { escape_html } from './text';
import { M } from './ui_kit';

export function kit_messages(win: Window): Messages {
  return {
    toast(text, ms, colour, extra_classes) {
      // Most screens never show a toast: the kit's toasts come with the first one.
      void import('virtual:ui-kit/toasts').then(() =>
        M.toast({ html: escape_html(text), displayLength: ms, classes: [colour, extra_classes].filter(Boolean).join(' ') }),
      );
    },
    alert(text) {
      win.alert(text);
    },
  };
}
