/*
 * Prints contact queries and feedback in the order the database call returns them, each as a
 * heading, its indented text and a blank line.
 */
import { inbox as inboxItems } from '../db/content';
import { shopDate } from '../fragments/format';
import type { CommandGroup } from './types';

const inbox: CommandGroup = {
  inbox: {
    args: '',
    help: 'contact queries and feedback, newest first',
    run(db, _rest, io) {
      const items = inboxItems(db);
      if (items.length === 0) io.out('The inbox is empty.');
      for (const m of items) {
        // Tested against null, so an id of 0 would still print as a member; a missing name just
        // drops the brackets.
        const member = m.u_id !== null ? `member ${m.u_id}${m.member_name ? ` (${m.member_name})` : ''}` : 'guest';
        if (m.kind === 'contact') {
          io.out(`[${shopDate(m.created)}] Contact query #${m.id} from ${m.name} <${m.email}> ${m.phone}, ${member}`);
          io.out(`  Subject: ${m.subject}`);
        } else {
          io.out(`[${shopDate(m.created)}] Feedback #${m.id} from ${member}`);
        }
        for (const line of m.msg.split(/\r?\n/)) io.out(`  ${line}`);
        io.out('');
      }
      return 0;
    },
  },
};
export default inbox;
