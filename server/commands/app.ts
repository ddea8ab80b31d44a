/*
 * Switches the app off or on and reports its state, through the settings calls of the database
 * layer; a missing message is the one input refused here.
 */
import { getShopSettings, switchAppOff, switchAppOn } from '../db/settings';
import type { CommandGroup } from './types';

const app: CommandGroup = {
  'app off': {
    args: '"<message>"',
    help: 'switch the app off; the launch screen shows the message',
    run(db, rest, io) {
      const message = rest.join(' ').trim();
      // The words are joined and trimmed first, so an unquoted message works too, while one of
      // spaces alone is refused before anything changes.
      if (message === '') return io.usage('app off needs the message to show, e.g. app off "Back at 6 pm"');
      switchAppOff(db, message);
      io.out(`App switched off. Message: ${message}`);
      return 0;
    },
  },
  'app on': {
    args: '',
    help: 'switch the app on',
    run(db, _rest, io) {
      switchAppOn(db);
      io.out('App switched on.');
      return 0;
    },
  },
  'app status': {
    args: '',
    help: 'show whether the app is on, and the off message',
    run(db, _rest, io) {
      const s = getShopSettings(db);
      io.out(s.app_on_off === 1 ? 'App is on.' : 'App is off.');
      io.out(`Off message: ${s.app_off_msg}`);
      return 0;
    },
  },
};
export default app;
