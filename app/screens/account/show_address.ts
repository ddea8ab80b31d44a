/** The member's addresses, as the shop lists them; its edit links lead back to `profile`. */
import { topBar } from '../../core/chrome';
import { insertFragment } from '../../core/dom';
import type { Screen } from '../../core/frame';
import './account.css';

export function show_address(screen: Screen): void {
  topBar(screen, { title: 'Add Address', left: 'back' });

  screen.onLoad(() => {
    const container = screen.byId('show_address');
    screen.loading(container);
    void screen.shop.fragment('show_address.php').then((markup) => insertFragment(container, markup));
  });
}
