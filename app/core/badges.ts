/**
 * The header badges and the like toggle, shared by the home and catalogue screens.
 * Badge numbers are not stored: each screen fills its badges when it opens.
 */
import type { Screen } from './frame';
import { shopClient } from './shop';
import { equalsNumber } from './store';
import { toNumber } from './text';

/** Shows a count on a badge: the number on a small black circle. */
export function showBadge(badge: HTMLElement | null, count: unknown): void {
  if (!badge) return;
  // The poll brings the same count every second: an unchanged badge is left alone, so that
  // the page is neither restyled nor laid out again for nothing.
  const text = String(count);
  if (badge.textContent === text && badge.classList.contains('noti')) return;
  badge.classList.add('noti');
  badge.textContent = text;
}

/** Fills the cart and like badges from `count_num.php`; a count of 0 or less changes nothing. */
export function fillBadges(screen: Screen): void {
  void screen.shop.status('count_num.php').then((reply) => {
    if (toNumber(reply.cart_num) > 0) showBadge(screen.doc.getElementById('cart_num'), reply.cart_num);
    if (toNumber(reply.like_num) > 0) showBadge(screen.doc.getElementById('like_product'), reply.like_num);
  });
}

/**
 * The like toggle on every item marked `like_product` (its `title` is the product id). The
 * icon, the badge and the toast change at once, whatever the shop answers.
 */
export function likeToggle(screen: Screen): void {
  screen.on('click', '.like_product', (item, event) => {
    event.preventDefault();
    // A badge shares the name with the like items but is never one of them.
    if (item.id === 'like_product') return;
    if (equalsNumber(screen.local.get('skip_user'), 1)) {
      screen.nav.go('sign_in');
      return;
    }
    const pId = item.title;
    const icon = item.querySelector('i') ?? item;
    const badge = screen.doc.getElementById('like_product');
    const count = Number(badge?.textContent?.trim() || 0) || 0;
    if (icon.textContent?.trim() === 'favorite_border') {
      void screen.shop.status('like_product.php', { action: 'add_like', p_id: pId });
      icon.textContent = 'favorite';
      showBadge(badge, count + 1);
      screen.messages.toast('Like Successfully', 1000);
    } else {
      void screen.shop.status('like_product.php', { action: 'less_like', p_id: pId });
      icon.textContent = 'favorite_border';
      if (!badge) return;
      if (count > 1) showBadge(badge, count - 1);
      else {
        badge.classList.remove('noti');
        badge.textContent = '';
      }
    }
  });
}

const POLL_MS = 1000;

/**
 * The home screen's notification poll: every second, from a second after it starts. The
 * runs never wait for each other, so a late reply can show an older count; a count of 0 or
 * less leaves whatever number the badge shows.
 */
export function notificationPoll(screen: Screen): () => void {
  // Sending a request and taking in its reply weighs more on the page's main thread than the
  // whole idle screen besides: where the platform can send from a thread of its own, the poll's
  // requests go there, the same requests read by the same shop client.
  const transport = screen.platform.backgroundTransport;
  const shop = transport ? shopClient(transport, screen.local) : screen.shop;
  return screen.timers.every(POLL_MS, () => {
    void shop.status('count_notification.php').then((reply) => {
      if (toNumber(reply.noti_num) > 0) showBadge(screen.doc.getElementById('notification'), reply.noti_num);
    });
  });
}
