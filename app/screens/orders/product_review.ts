/**
 * The reviews of the product named by `p_id`, as the shop draws them (its stars 26 px high).
 * The back arrow leads home rather than back: the review is reached from the home screen's
 * review prompt through the order detail.
 */
import { topBar } from '../../core/chrome';
import { insertFragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import './orders.css';

export function product_review(screen: Screen): void {
  topBar(screen, { title: 'Product Review', left: 'home' });

  screen.on('click', '.top-bar .nav-left', (_, event) => {
    event.preventDefault();
    screen.nav.go('home');
  });

  screen.onLoad(() => {
    const container = screen.byId('product_review');
    screen.loading(container, { top: 50, width: 50 });
    void screen.shop.fragment('product_review.php', { p_id: screen.local.get('p_id') }).then((markup) => insertFragment(container, markup));
  });
}
