/** The member's replacement and return matters, as the shop lists them. */
import { topBar } from '../../core/chrome';
import { insertFragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import './orders.css';

export function replace_return(screen: Screen): void {
  topBar(screen, { title: 'Product Replace & Return', left: 'back' });

  screen.onLoad(() => {
    const container = screen.byId('rep_data');
    screen.loading(container, { top: 20, width: 50 });
    void screen.shop.fragment('fetch_rep_data.php').then((markup) => insertFragment(container, markup));
  });
}
