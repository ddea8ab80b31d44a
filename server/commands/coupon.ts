/*
 * Adds, lists and ends coupons. Adding checks the code, last day, title and description in turn,
 * and writes only when all of them pass. Codes are upper-cased both when adding and when ending,
 * so save10 and SAVE10 name the same coupon. Bad arguments go to io.usage, while a refusal by the
 * database call prints an error and returns 1.
 */
import { addCoupon, allCoupons, endOfIndianDay, expireCoupon } from '../db/content';
import { couponEnd } from '../fragments/content';
import type { CommandGroup } from './types';

const coupon: CommandGroup = {
  'coupon add': {
    args: '<CODE> <until> "<title>"',
    help: 'offer a coupon to the end of <until> (YYYY-MM-DD, India time, or never); words after the title describe it',
    run(db, rest, io) {
      const [rawCode = '', until = '', title = '', ...more] = rest;
      const code = rawCode.toUpperCase();
      if (!/^[A-Z0-9]{3,20}$/.test(code)) return io.usage(`coupon add needs a code of 3 to 20 letters and digits, not "${rawCode}"`);
      // Null means no end date for "never" but an unusable date for any other word, so the next
      // check looks at both values.
      const expires = until === 'never' ? null : endOfIndianDay(until);
      if (until !== 'never' && expires === null) return io.usage(`coupon add needs the last day as YYYY-MM-DD or "never", not "${until}"`);
      // This compares text, which follows time only while both sides have the layout of
      // toISOString.
      if (expires !== null && expires <= new Date().toISOString()) return io.usage(`coupon add: ${until} has passed already`);
      if (title.trim() === '' || title.length > 80) return io.usage('coupon add needs a title of up to 80 characters');
      const description = more.join(' ').trim();
      if (description.length > 200) return io.usage('coupon add takes a description of up to 200 characters');
      const added = addCoupon(db, { title: title.trim(), coupon_code: code, description, expires });
      if (!added.ok) {
        io.err(`There is a coupon ${code} already.`);
        return 1;
      }
      io.out(`Coupon ${code} added${expires ? `, valid till ${couponEnd(expires)}` : ', with no end date'}.`);
      return 0;
    },
  },
  'coupon list': {
    args: '',
    help: 'list every coupon, newest first, with whether customers see it',
    run(db, _rest, io) {
      // Taken once, so that all rows are judged at the same moment.
      const now = new Date().toISOString();
      const rows = allCoupons(db);
      if (rows.length === 0) io.out('No coupons.');
      for (const c of rows) {
        // Off is tested before the end date, so an inactive coupon shows as off even after its
        // end; an end equal to now counts as ended.
        const state = c.active !== 1 ? 'off' : c.expires !== null && c.expires <= now ? 'ended' : 'on offer';
        io.out(`${c.coupon_code}\t${state}\t${c.expires ? `till ${couponEnd(c.expires)}` : 'no end date'}\t${c.title}`);
      }
      return 0;
    },
  },
  'coupon expire': {
    args: '<CODE>',
    help: 'end a coupon now',
    run(db, rest, io) {
      const code = (rest[0] ?? '').toUpperCase();
      if (code === '') return io.usage('coupon expire needs the coupon code');
      const outcome = expireCoupon(db, code);
      if (!outcome.ok) {
        io.err(outcome.reason === 'not_found' ? `There is no coupon ${code}.` : `Coupon ${code} has ended already.`);
        return 1;
      }
      io.out(`Coupon ${code} has ended; customers no longer see it.`);
      return 0;
    },
  },
};
export default coupon;
