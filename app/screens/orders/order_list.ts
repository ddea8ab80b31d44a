/**
 * What the order list and the notifications screen share: one shop fragment in one
 * container, and its `view_order` items that open an order's detail.
 */
import { topBar } from '../../core/chrome';
import { insertFragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import type { PlainFragment } from '../../core/shop';
import './orders.css';

export interface OrderListOptions {
  title: string;
  container: string;
  script: PlainFragment;
}

export function orderList(screen: Screen, options: OrderListOptions): void {
  topBar(screen, { title: options.title, left: 'back' });

  screen.on('click', '.view_order', (item, event) => {
    event.preventDefault();
    screen.local.set('order_id', item.id);
    screen.nav.go('order_detail');
  });

  screen.onLoad(() => {
    const container = screen.byId(options.container);
    screen.loading(container, { top: 50, width: 50 });
    void screen.shop.fragment(options.script).then((markup) => insertFragment(container, markup));
  });
}
