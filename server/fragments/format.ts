/** How the shop's fragments write amounts and dates. */

// Every fragment writes money the one way the shop does.
export { rupees } from '../../pricing/money';

const dateFormat = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  timeZone: 'Asia/Kolkata',
});

/** A stored UTC time as the shop's customers read it: "5 Mar 2025, 4:12 pm" (India time). */
export function shopDate(iso: string): string {
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? iso : dateFormat.format(d);
}

export const STATUS_WORDS = ['Placed', 'Confirmed', 'Dispatched', 'Delivered'] as const;

/** The word for an order's state; a cancelled order says so whatever stage it had reached. */
export function statusWord(o: { order_status: number; cancelled: number }): string {
  return o.cancelled ? 'Cancelled' : (STATUS_WORDS[o.order_status] ?? 'Placed');
}

export const PAYMENT_WORDS: Record<string, string> = { cod: 'Cash On Delivery', online: 'Paid Online', wallet: 'Paid From Wallet' };
