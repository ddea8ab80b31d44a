/** The member's orders, as the shop lists them. */
import type { Screen } from '../../core/frame';
import { orderList } from './order_list';

export function order_cat_detail(screen: Screen): void {
  orderList(screen, { title: 'My Orders', container: 'order_cat_detail', script: 'fetch_orders_cat.php' });
}
