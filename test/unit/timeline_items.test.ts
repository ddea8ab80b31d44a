/*
 * Checks how an order's status becomes the four entries of its timeline. The first entry reports
 * the placed order and depends only on the date; the other three change wording, kind and side as
 * the status advances. The expected tables below hold those three for each stage, and summary
 * reduces real items to the same shape for comparison.
 */
import { describe, expect, it } from 'vitest';
import type { TimelineItem } from '../../app/core/widgets/timeline';
import { timelineItems, type TimelineReply } from '../../app/screens/orders/timeline_items';

/** kind, label, short text, side, icon and colour of items 2 to 4. */
function summary(items: TimelineItem[]) {
  // Item 1 is skipped because it carries the order date and has a test of its own below.
  return items.slice(1).map((i) => [i.kind, i.label, i.short_text, i.side, `${i.icon.name} ${i.icon.colour}`]);
}

/**
 * A step not yet reached is a milestone on the left with a label and no text.
 */
const placedOnly = [
  ['milestone', 'Confirmed', undefined, 'left', 'check_circle orange'],
  ['milestone', 'Dispatch', undefined, 'left', 'local_shipping orange'],
  ['milestone', 'Delivered', undefined, 'left', 'playlist_add_check blue'],
];
/**
 * Once confirmed, the first step turns small, moves to the right and gains a text.
 */
const confirmed = [
  ['small', 'Confirmed', 'Your order has been confirmed', 'right', 'check_circle orange'],
  ['milestone', 'Dispatch', undefined, 'left', 'local_shipping orange'],
  ['milestone', 'Delivered', undefined, 'left', 'playlist_add_check blue'],
];
/**
 * Dispatch behaves differently from the other two: it stays a milestone on the left, and only its
 * label and text change. The confirmation text now ends in a full stop, so it cannot be shared
 * with the table above.
 */
const dispatched = [
  ['small', 'Confirmed', 'Your order has been confirmed.', 'right', 'check_circle orange'],
  ['milestone', 'Dispatched', 'Your order has been dispatched.', 'left', 'local_shipping orange'],
  ['milestone', 'Delivered', undefined, 'left', 'playlist_add_check blue'],
];
const delivered = [
  ['small', 'Confirmed', 'Your order has been confirmed & ready to deliver', 'right', 'check_circle orange'],
  ['milestone', 'Dispatched', 'Your order has been dispatched.', 'left', 'local_shipping orange'],
  ['small', 'Delivered', 'Your order has been Delivered', 'right', 'playlist_add_check blue'],
];

describe('timeline_items', () => {
  // Numbers and numeric text are treated alike, and an empty status counts as 0. Whatever is not
  // 0, 1 or 2 ends up as delivered, including 7, "shipped" and a missing status.
  it.each<[string, TimelineReply, unknown[]]>([
    ['0', { order_status: 0 }, placedOnly],
    ['the empty text', { order_status: '' }, placedOnly],
    ['"0"', { order_status: '0' }, placedOnly],
    ['1', { order_status: 1 }, confirmed],
    ['"2"', { order_status: '2' }, dispatched],
    ['3', { order_status: 3 }, delivered],
    ['7', { order_status: 7 }, delivered],
    ['a text that is not a number', { order_status: 'shipped' }, delivered],
    ['missing', {}, delivered],
  ])('order_status %s', (_name, reply, expected) => {
    // No row sets order_date, so spreading the reply last leaves the date in place.
    const items = timelineItems({ order_date: '12 Mar 2024', ...reply });
    expect(items).toHaveLength(4);
    expect(summary(items)).toEqual(expected);
  });

  it('item 1 is the same for every status and carries order_date as received', () => {
    for (const orderStatus of [0, '2', 7, undefined]) {
      // short_text ends in a blank and full_text does not, and the comparison is exact. The date
      // goes unparsed into both show_more and show_less, so any format the shop sends is shown as
      // it is.
      expect(timelineItems({ order_status: orderStatus, order_date: '2024-03-12 18:05:00' })[0]).toEqual({
        kind: 'small',
        label: 'Placed',
        short_text: 'Order Has Been Placed ',
        full_text: 'Order Has Been Placed',
        show_more: '2024-03-12 18:05:00',
        show_less: '2024-03-12 18:05:00',
        side: 'right',
        icon: { name: 'location_on', colour: 'green' },
      });
    }
  });

  it('only the placed item has a full text or a show-more text', () => {
    // Status 3 is the stage at which all three steps carry a short text, so the check shows that
    // even then they get none of the longer ones.
    const rest = timelineItems({ order_status: 3, order_date: 'today' }).slice(1);
    expect(rest.every((i) => i.full_text === undefined && i.show_more === undefined && i.show_less === undefined)).toBe(true);
  });
});
