// The four stages of an order, from the order_timeline_fetch.php reply.
import type { TimelineItem } from '../../core/widgets/timeline';

/** The order_timeline_fetch.php reply. */
export interface TimelineReply {
  order_status?: number | string | null;
  order_date?: string | number | null;
}

type Stage = 0 | 1 | 2 | 'delivered';

// The shop compares the status loosely: "2" is 2 and the empty text is 0, but a
// missing status, a text that is not a number and any number past 2 all mean
// the order has gone the whole way.
function stageOf(orderStatus: TimelineReply['order_status']): Stage {
  const n = typeof orderStatus === 'number' || typeof orderStatus === 'string' ? Number(orderStatus) : NaN;
  return n === 0 || n === 1 || n === 2 ? n : 'delivered';
}

const CONFIRMED = { name: 'check_circle', colour: 'orange' };
const DISPATCH = { name: 'local_shipping', colour: 'orange' };
const DELIVERED = { name: 'playlist_add_check', colour: 'blue' };

function milestone(label: string, icon: TimelineItem['icon'], shortText?: string): TimelineItem {
  const item: TimelineItem = { kind: 'milestone', label, side: 'left', icon: { ...icon } };
  if (shortText !== undefined) item.short_text = shortText;
  return item;
}

function small(label: string, icon: TimelineItem['icon'], shortText: string): TimelineItem {
  return { kind: 'small', label, short_text: shortText, side: 'right', icon: { ...icon } };
}

/**
 * The four timeline items of an order, in order: placed, confirmed, dispatched,
 * delivered. Reached stages are small items with a text, stages to come are
 * milestones; the dispatched stage is always a milestone.
 */
export function timelineItems(reply: TimelineReply): TimelineItem[] {
  const date = reply.order_date === undefined || reply.order_date === null ? '' : String(reply.order_date);
  const placed: TimelineItem = {
    kind: 'small',
    label: 'Placed',
    // The trailing blank is the shop's own; the two texts differ by nothing else.
    short_text: 'Order Has Been Placed ',
    full_text: 'Order Has Been Placed',
    show_more: date,
    show_less: date,
    side: 'right',
    icon: { name: 'location_on', colour: 'green' },
  };
  switch (stageOf(reply.order_status)) {
    case 0:
      return [
        placed,
        milestone('Confirmed', CONFIRMED),
        milestone('Dispatch', DISPATCH),
        milestone('Delivered', DELIVERED),
      ];
    case 1:
      return [
        placed,
        small('Confirmed', CONFIRMED, 'Your order has been confirmed'),
        milestone('Dispatch', DISPATCH),
        milestone('Delivered', DELIVERED),
      ];
    case 2:
      return [
        placed,
        small('Confirmed', CONFIRMED, 'Your order has been confirmed.'),
        milestone('Dispatched', DISPATCH, 'Your order has been dispatched.'),
        milestone('Delivered', DELIVERED),
      ];
    case 'delivered':
      return [
        placed,
        small('Confirmed', CONFIRMED, 'Your order has been confirmed & ready to deliver'),
        milestone('Dispatched', DISPATCH, 'Your order has been dispatched.'),
        small('Delivered', DELIVERED, 'Your order has been Delivered'),
      ];
  }
}
