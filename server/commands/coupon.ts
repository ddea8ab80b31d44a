import { addCoupon, allCoupons, expireCoupon } from '../db/content';
import { couponEnd } from '../fragments/content';
import type { CommandGroup } from './types';

const IST_OFFSET_MS = 5.5 * 60 * 60 * 1000;

/** The end of a day in India (UTC+5:30) as a stored UTC time; null for a date that does not exist. */
export function endOfIndianDay(date: string): string | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const day = new Date(Date.UTC(y, mo - 1, d));
  // Date.UTC rolls 2026-02-30 over into March: such a date is refused, not moved.
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== mo - 1 || day.getUTCDate() !== d) return null;
  return new Date(Date.UTC(y, mo - 1, d + 1) - IST_OFFSET_MS).toISOString();
}

const coupon: CommandGroup = {
  'coupon add': {
    args: '<CODE> <until> "<title>"',
    help: 'offer a coupon to the end of <until> (YYYY-MM-DD, India time, or never); words after the title describe it',
    run(db, rest, io) {
      const [rawCode = '', until = '', title = '', ...more] = rest;
      const code = rawCode.toUpperCase();
      if (!/^[A-Z0-9]{3,20}$/.test(code)) return io.usage(`coupon add needs a code of 3 to 20 letters and digits, not "${rawCode}"`);
      const expires = until === 'never' ? null : endOfIndianDay(until);
      if (until !== 'never' && expires === null) return io.usage(`coupon add needs the last day as YYYY-MM-DD or "never", not "${until}"`);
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
      const now = new Date().toISOString();
      const rows = allCoupons(db);
      if (rows.length === 0) io.out('No coupons.');
      for (const c of rows) {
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
