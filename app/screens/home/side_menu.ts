/**
 * The home screen's side menu: a member's entries or a guest's, the share action and the
 * log-out. The panel opens from the top bar's menu icon or by a drag from the left edge.
 */
import type { Screen } from '../../core/frame';
import { el } from '../../core/dom';
import { equalsNumber } from '../../core/store';
import { M, type SidenavInstance } from '../../core/ui_kit';
import 'virtual:ui-kit/sidenav';

type Action = { page: string } | { action: 'share' | 'log_out' };
export type MenuEntry = { label: string; icon: string } & Action;

const MEMBER_MENU: MenuEntry[] = [
  { label: 'Home', icon: 'home', page: 'home' },
  { label: 'My Cart', icon: 'shopping_basket', page: 'cart' },
  { label: 'My Orders', icon: 'account_circle', page: 'order_cat_detail' },
  { label: 'Your WishList', icon: 'favorite', page: 'wishlist' },
  { label: 'Contact Us', icon: 'info', page: 'contact_us' },
  { label: 'About Us', icon: 'apps', page: 'about_us' },
  { label: 'Terms & Condition', icon: 'assignment', page: 'tandc' },
  { label: 'Feedback', icon: 'feedback', page: 'feedback' },
  { label: 'Share Now', icon: 'share', action: 'share' },
  { label: 'Log Out', icon: 'arrow_back', action: 'log_out' },
];

const GUEST_MENU: MenuEntry[] = [
  { label: 'Home', icon: 'home', page: 'home' },
  { label: 'Contact Us', icon: 'info', page: 'contact_us' },
  { label: 'About Us', icon: 'apps', page: 'about_us' },
  { label: 'Sign In', icon: 'arrow_forward', page: 'sign_in' },
];

const MEMBER_ICON_COLOUR = '#00695c';

/** Draws the panel with its header; the entries and the kit's panel come on open. */
function renderPanel(doc: Document): HTMLElement {
  const header = el(
    doc,
    'div',
    { class: 'user-view' },
    el(doc, 'div', { class: 'background' }, el(doc, 'img', { src: 'img/menu_bg.svg', alt: '' })),
    el(doc, 'img', { class: 'circle', src: 'img/avatar.svg', alt: '' }),
    el(doc, 'span', { id: 'user_name', class: 'white-text name' }),
    el(doc, 'span', { id: 'user_email', class: 'white-text email' }),
  );
  const panel = el(doc, 'ul', { id: 'slide-out', class: 'sidenav side-menu' }, el(doc, 'li', {}, header), el(doc, 'li', {}, el(doc, 'ul', { id: 'menu_list' })));
  doc.body.append(panel);
  return panel;
}

function entryItem(doc: Document, entry: MenuEntry, member: boolean): HTMLElement {
  const icon = el(doc, 'i', { class: 'material-icons' }, entry.icon);
  const link = el(doc, 'a', { href: 'page' in entry ? `${entry.page}.html` : '#', class: 'menu-entry' }, icon, entry.label);
  if ('page' in entry) link.dataset.page = entry.page;
  else link.dataset.action = entry.action;
  if (member) {
    icon.style.color = MEMBER_ICON_COLOUR;
    link.style.color = '#000';
  }
  return el(doc, 'li', {}, link);
}

/** Sets up the side menu of the home screen. */
export function sideMenu(screen: Screen): void {
  const { doc, local, platform, settings } = screen;
  // Read once as the screen starts: a later change only counts on the next opening.
  const member = equalsNumber(local.get('skip_user'), 0);
  const panel = renderPanel(doc);
  let sidenav: SidenavInstance | undefined;

  screen.on('click', '#slide-out a', (link, event) => {
    event.preventDefault();
    sidenav?.close();
    if (link.dataset.page) screen.nav.go(link.dataset.page);
    else if (link.dataset.action === 'share') {
      platform
        .share({
          message: 'Click here for Download Norvasta App and Enjoy our service',
          subject: 'Norvasta App',
          files: [settings.share_image],
          url: settings.store_listing,
          chooserTitle: 'Share App',
        })
        .catch(() => {});
    } else if (link.dataset.action === 'log_out') {
      // Whatever the shop answers, the launch screen decides where the app goes next.
      void screen.shop.fragment('log_out.php', { action: 'log_out' }).then(() => screen.nav.go('index'));
    }
  });

  screen.onOpen(() => {
    const list = screen.byId('menu_list');
    list.replaceChildren(...(member ? MEMBER_MENU : GUEST_MENU).map((entry) => entryItem(doc, entry, member)));
    // The kit measures the window as it sets the panel up, which lays the page out: done once
    // the screen's other open steps have sent their requests, still before any tap can come.
    queueMicrotask(() => {
      sidenav = M.Sidenav.init(panel, { edge: 'left', draggable: true });
    });
  });
}
