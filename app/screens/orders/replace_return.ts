/** The member's replacement and return matters, as the shop lists them. */
import { top_bar } from '../../core/chrome';
import { insert_fragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import './orders.css';

export function replace_return(screen: Screen): void {
  top_bar(screen, { title: 'Product Replace & Return', left: 'back' });

  screen.on_load(() => {
    const container = screen.byId('rep_data');
    screen.loading(container, { top: 20, width: 50 });
    void screen.shop.fragment('fetch_rep_data.php').then((markup) => insert_fragment(container, markup));
  });
}
