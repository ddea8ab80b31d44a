/** The member's notifications: each leads to its order, or to the replacement screen. */
import type { Screen } from '../../core/frame';
import { orderList } from './order_list';

export function notifications(screen: Screen): void {
  orderList(screen, { title: 'Notification', container: 'notification_show', script: 'fetch_notification.php' });

  screen.on('click', '.rep_order', (_, event) => {
    event.preventDefault();
    screen.nav.go('replace_return');
  });
}
