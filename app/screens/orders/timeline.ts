/**
 * The order timeline: the four stages of the order named by `order_id`, drawn by the
 * timeline widget. Its bar keeps the fixed dark teal: no theme colour here.
 */
import { topBar } from '../../core/chrome';
import type { Screen } from '../../core/frame';
import { drawTimeline } from '../../core/widgets/timeline';
import { timelineItems, type TimelineReply } from './timeline_items';
import './timeline.css';

interface TimelineAnswer extends TimelineReply {
  valid?: unknown;
}

/**
 * A status reply that refuses (an order that is not the member's, a signed-out member) has a
 * `valid` word and no status; read as a timeline it would claim a delivered order.
 */
function isRefusal(reply: TimelineAnswer): boolean {
  return reply.valid !== undefined && reply.order_status === undefined;
}

export function timeline(screen: Screen): void {
  const orderId = screen.local.get('order_id');
  topBar(screen, { title: 'Order Timeline', left: 'back', theme: false });

  // The right end of the bar names the order the timeline is about.
  const wrapper = screen.doc.querySelector('.top-bar .nav-wrapper');
  if (wrapper && orderId) {
    const label = screen.doc.createElement('span');
    label.className = 'right timeline-order';
    label.textContent = `Order #${orderId}`;
    wrapper.append(label);
  }

  screen.onLoad(() => {
    const container = screen.byId('timeline-container-force-position');
    screen.loading(container, { top: 50, width: 50 });
    void screen.shop.status('order_timeline_fetch.php', { order_id: orderId }).then((reply) => {
      if (isRefusal(reply)) return;
      drawTimeline(container, timelineItems(reply));
    });
  });
}
