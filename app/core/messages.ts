import type { Messages } from './frame';
import { M } from './ui_kit';

export function kitMessages(win: Window): Messages {
  return {
    toast(text, ms, colour, extraClasses) {
      // Most screens never show a toast: the kit's toasts come with the first one.
      void import('virtual:ui-kit/toasts').then(() =>
        // Set as text by the kit itself: a message is never markup (its `html` option is deprecated).
        M.toast({ text, displayLength: ms, classes: [colour, extraClasses].filter(Boolean).join(' ') }),
      );
    },
    alert(text) {
      win.alert(text);
    },
  };
}
