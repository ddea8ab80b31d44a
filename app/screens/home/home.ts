/**
 * The home screen: the shop's front page (slider, ads, services from the shop) around the
 * main-category tiles built here, with the header badges, the side menu, the call and chat
 * buttons and the cart total bar. Every opening registers the device again, may ask for a
 * review of a delivered order and may offer the coupon once.
 */
import type { Screen } from '../../core/frame';
import type { PlainFragment } from '../../core/shop';
import type { LocalKey } from '../../core/store';
import { cardHook, topBar } from '../../core/chrome';
import { insertFragment, show } from '../../core/dom';
import { asText as text, html, raw } from '../../core/text';
import { animationClock } from '../../core/animation_clock';
import { fillBadges, likeToggle, notificationPoll } from '../../core/badges';
import { contactLinks, reviewOrderId } from './home_rules';
import { sideMenu } from './side_menu';
import './home.css';

interface Category {
  p_m_cat_id?: unknown;
  p_m_cat_name?: unknown;
  p_m_cat_image?: unknown;
}
interface CouponReply {
  title?: unknown;
  coupon_code?: unknown;
}
/** The tiles of the main categories, two a row; every value escaped. */
export function categoryTiles(records: Category[], imgUrl: string): string {
  const tiles = records.map(
    (c) => raw(html`<div class="col s6 cat-cell"><a href="sub_cat.html" class="cat_boxx" id="${c.p_m_cat_id}" title="${c.p_m_cat_name}"><img class="cat-picture" src="${imgUrl}main_cat/${c.p_m_cat_image}" alt="${c.p_m_cat_name}"></a></div>`),
  );
  return html`<div class="row cat-grid">${tiles}</div>`;
}

/** The cart total bar's one line. */
export function cartLine(total: unknown, cartNo: unknown): string {
  return html`<div class="cart-line"><span class="cart-sum"><b>Total</b> ₹ ${text(total)} || <small>${text(cartNo)} items added</small></span><a href="cart.html" class="go-cart">Go To Cart</a></div>`;
}

export function home(screen: Screen): void {
  const { local, platform, shop, nav } = screen;

  // Both dialogs can be due at once (the review before any reply, the coupon with its
  // reply): the coupon waits until the review prompt is answered.
  let dialogs: Promise<unknown> = Promise.resolve();
  let leaving = false;
  const reviewFor = reviewOrderId(local.get('order_detail'));
  if (reviewFor !== null) {
    local.set('order_id', reviewFor);
    dialogs = platform
      .popup({
        title: 'Give Us Review',
        text: 'Rate Your Purchase !',
        confirm: { label: 'Yes, i want!', color: '#3085d6' },
        cancel: { label: 'Later!', color: '#6BA821' },
      })
      .then((confirmed) => {
        if (!confirmed) return;
        leaving = true;
        nav.go('order_detail');
      });
  }

  // Before any of them starts: the pulse, the badge's blink and the cart bar's shine run for as
  // long as the screen is open, and in step they cost the main thread half the frames.
  animationClock(screen.doc);
  topBar(screen, { left: 'menu', icons: ['notifications', 'wishlist', 'cart'], search_box: true, title: 'NORVASTA' });
  screen.byId('cart_num').classList.add('blink-badge');
  sideMenu(screen);

  platform.ready().then(() => void platform.setStatusBar('#00695c'));
  platform.onBackButton(() => {
    void platform.confirm('Are you sure want to exit ?', 'Confirmation', 'YES ,NO').then((answer) => {
      if (answer === 1) platform.exitApp();
    });
  });

  const goWith = (page: string, keys: [LocalKey, string][]) => {
    for (const [key, value] of keys) local.set(key, value);
    nav.go(page);
  };
  const attr = (node: HTMLElement, name: string) => node.getAttribute(name) ?? '';
  screen.on('click', '.cat_boxx', (tile, event) => {
    event.preventDefault();
    goWith('sub_cat', [['p_m_cat_id', tile.id], ['p_m_cat_name', attr(tile, 'title')]]);
  });
  cardHook(screen);
  screen.on('click', '.main_cat_cls', (item, event) => {
    event.preventDefault();
    goWith('sub_cat', [['p_m_cat_id', attr(item, 'title')], ['p_m_cat_name', attr(item, 'align')]]);
  });
  screen.on('click', '.sub_cat_cls', (item, event) => {
    event.preventDefault();
    goWith('products_list', [['p_s_cat_id', attr(item, 'title')], ['p_s_cat_name', attr(item, 'align')]]);
  });
  // The reverse of the product card hook: here `id` is the sub-category and `title` the product.
  screen.on('click', '.product_cls', (item, event) => {
    event.preventDefault();
    goWith('products_detail', [['p_s_cat_id', item.id], ['p_id', attr(item, 'title')]]);
  });
  screen.on('click', '.copy_code', (_, event) => {
    event.preventDefault();
    const code = screen.doc.getElementById('coupon_code')?.textContent?.trim() ?? '';
    local.set('coupon_code', '1');
    platform.copyToClipboard(code).then(
      () => screen.doc.querySelectorAll('.copy_code').forEach((item) => (item.textContent = 'Copied !!')),
      () => {},
    );
  });
  screen.on('click', '#call_now, #whatsapp_no', (button, event) => {
    event.preventDefault();
    const href = button.getAttribute('href');
    if (href && href !== '#') platform.openLink(href);
  });
  screen.on('click', '#cart_data', (_, event) => {
    event.preventDefault();
    nav.go('cart');
  });

  function offerCoupon(reply: CouponReply) {
    const code = text(reply.coupon_code);
    // Nothing to offer: an empty code must not use up the one offer.
    if (code === '' || leaving || local.get('coupon_code') !== null) return;
    return platform.popup({ title: text(reply.title), text: code, confirm: { label: 'Copy Coupon Code' } }).then(() =>
      // However the dialog was closed. A failed copy leaves the offer for the next opening.
      platform.copyToClipboard(code).then(
        () => {
          local.set('coupon_code', '1');
          return platform.popup({ title: 'Coupon Code Copied!', confirm: { label: 'OK' } });
        },
        () => {},
      ),
    );
  }

  screen.onOpen(() => {
    // The side menu's entries are built by its own open step, registered first.
    void shop.status('fetch_user_data.php').then((reply) => {
      const first = (Array.isArray(reply.result) ? reply.result[0] : undefined) as { u_name?: unknown; u_email?: unknown } | undefined;
      screen.byId('user_name').textContent = text(first?.u_name);
      screen.byId('user_email').textContent = text(first?.u_email);
    });

    const mainCat = screen.byId('main_cat');
    screen.loading(mainCat);
    void shop.status('fetch_categories.php', { action: 'categories' }).then((reply) => {
      const records = Array.isArray(reply.result) ? (reply.result as Category[]) : [];
      if (records.length === 0) mainCat.replaceChildren();
      else mainCat.innerHTML = categoryTiles(records, local.get('img_url') ?? '');
    });

    fillBadges(screen);
    notificationPoll(screen);
    likeToggle(screen);

    const links = contactLinks(local.get('whatsapp_no'), screen.settings.chat_link);
    const call = screen.byId('call_now');
    const chat = screen.byId('whatsapp_no');
    if (links) {
      call.setAttribute('href', links.call);
      chat.setAttribute('href', links.chat);
    }
    show(call, links !== null);
    show(chat, links !== null);

    void shop.status('insert_gcm.php', {
      gcm_id: local.get('gcm_id'),
      model: local.get('model'),
      platform: local.get('platform'),
      uuid: local.get('uuid'),
      version: local.get('version'),
      manufacturer: local.get('manufacturer'),
      serial: local.get('serial'),
      location: local.get('area'),
    });

    const fill = (id: string, script: PlainFragment, placeholder: boolean) => {
      const container = screen.byId(id);
      if (placeholder) screen.loading(container);
      void shop.fragment(script).then((markup) => insertFragment(container, markup));
    };
    fill('top_slider', 'slider.php', true);
    fill('services', 'services.php', true);
    fill('ads', 'ads.php', false);

    void shop.status('check_login.php', { action: 'check_code' }).then((reply) => {
      dialogs = dialogs.then(() => offerCoupon(reply));
    });

    void shop.status('check_cart_total.php', { action: 'check_cart_total' }).then((reply) => {
      const bar = screen.byId('cart_data');
      if (reply.valid === 'done') bar.innerHTML = cartLine(reply.total, reply.cart_no);
      else bar.replaceChildren();
    });
  });
}
