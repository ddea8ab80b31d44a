// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { home } from '../../app/screens/home/home';
import { FakePlatform } from '../harness/fake_platform';
import { deferred, FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen } from '../harness/screen';

/**
 * Opens the front page against a scripted shop and a fake platform, and checks what it sends,
 * draws and stores and where it leads. frontShop supplies a reply for each script, openHome mounts
 * the screen with those replies and a stored member, and a test overrides just the reply or stored
 * value it is about. Through the handle from openScreen the tests tap elements, move the timers by
 * hand and read back requests, toasts and navigation, while the platform keeps the popups, the
 * clipboard and the native calls. Advancing the timers by 0 lets pending promises run before the
 * result is read.
 */
const CATEGORIES = [
  { p_m_cat_id: 1, p_m_cat_name: 'Fashion', p_m_cat_image: 'fashion.svg' },
  { p_m_cat_id: 2, p_m_cat_name: 'Footwear', p_m_cat_image: 'footwear.svg' },
  { p_m_cat_id: 3, p_m_cat_name: '<img src=x onerror=alert(1)>', p_m_cat_image: 'x.svg" onload="alert(2)' },
];
/**
 * The slider arrives as markup, and its attributes carry the keys. What id and title hold depends
 * on the class, and product_cls and card-image use them the opposite way round. The &amp; in the
 * first name lets a test see that the decoded text, "Home & Kitchen", is what gets stored.
 */
const SLIDER = `<a class="main_cat_cls" title="4" align="Home &amp; Kitchen">slide 1</a>
<a class="sub_cat_cls" title="9" align="Smart Watches">slide 2</a>
<a class="product_cls" id="6" title="21">slide 3</a>
<div class="card-image" id="33" title="9"><img alt="deal"></div>`;
/**
 * There are two copy links so that a tap on one can show that both are relabelled.
 */
const ADS = '<b id="coupon_code">NORVASTA50</b> <a href="#" class="copy_code">Copy</a> <a href="#" class="copy_code">Copy</a>';
/**
 * The icon's text is the like state: favorite_border means not liked, favorite means liked. The
 * like tests swap this word to start from the other state.
 */
const SERVICES = '<a href="#" class="like_product" title="15"><i class="material-icons">favorite_border</i></a>';

/** A shop that answers every script of the front page; `changes` replaces single replies. */
function frontShop(changes: Record<string, Reply> = {}) {
  // The spread of changes comes last so that its entry wins over the default for the same script.
  // A reply can be a plain value or a function that gives one, also as a promise, which the
  // polling tests use to vary or hold back replies.
  const replies: Record<string, Reply> = {
    'fetch_user_data.php': { result: [{ u_name: 'Asha <b>Verma</b>', u_email: 'asha@example.com' }] },
    'fetch_categories.php': { result: CATEGORIES },
    'count_num.php': { cart_num: 2, like_num: 0 },
    'count_notification.php': { noti_num: 0 },
    'insert_gcm.php': { valid: 'done' },
    'slider.php': SLIDER,
    'services.php': SERVICES,
    'ads.php': ADS,
    'check_login.php': { title: 'Welcome Offer', coupon_code: 'NORVASTA50' },
    'check_cart_total.php': { valid: 'done', total: 480, cart_no: 3 },
    'like_product.php': { valid: 'done' },
    'log_out.php': { valid: 'done' },
    ...changes,
  };
  const shop = new FakeShop();
  for (const [script, reply] of Object.entries(replies)) shop.on(script, reply);
  return shop;
}

/**
 * skip_user "0" is a member and "1" a guest. A stored coupon_code marks the coupon offer as used,
 * which keeps its popup out of tests about other things.
 */
const MEMBER = { skip_user: '0', coupon_code: '1' };
/**
 * The options are spread one level deep, so a local passed here replaces MEMBER as a whole.
 * Callers that still want the member write { ...MEMBER, ... } themselves.
 */
const openHome = (options: Parameters<typeof openScreen>[2] = {}) =>
  openScreen('home', home, { shop: frontShop(), local: MEMBER, ...options });

describe('home: requests on open', () => {
  it('sends its requests in order without waiting for any reply, the device registration with its fields in order', async () => {
    const shop = new FakeShop();
    // This promise is never resolved, and every script registered below shares it. A screen that
    // awaited one reply before the next request would therefore stop early, and the list of
    // scripts would come out short.
    const held = deferred();
    for (const script of ['fetch_user_data.php', 'fetch_categories.php', 'count_num.php', 'insert_gcm.php', 'slider.php', 'services.php', 'ads.php', 'check_login.php', 'check_cart_total.php']) {
      shop.on(script, () => held.promise);
    }
    const s = await openScreen('home', home, {
      shop,
      local: { gcm_id: 'tok-9', model: 'Pixel 7', platform: 'Android', uuid: 'u-1', version: '14', manufacturer: 'Google', area: 'Gurugram' },
    });
    expect(shop.scripts()).toEqual(['fetch_user_data.php', 'fetch_categories.php', 'count_num.php', 'insert_gcm.php', 'slider.php', 'services.php', 'ads.php', 'check_login.php', 'check_cart_total.php']);
    expect(shop.sent('fetch_categories.php')[0]!.fields).toEqual([['action', 'categories']]);
    expect(shop.sent('check_login.php')[0]!.fields).toEqual([['action', 'check_code']]);
    expect(shop.sent('check_cart_total.php')[0]!.fields).toEqual([['action', 'check_cart_total']]);
    // serial was never written by the device profile: it goes empty
    expect(shop.sent('insert_gcm.php')[0]!.fields).toEqual([
      ['gcm_id', 'tok-9'], ['model', 'Pixel 7'], ['platform', 'Android'], ['uuid', 'u-1'],
      ['version', '14'], ['manufacturer', 'Google'], ['serial', ''], ['location', 'Gurugram'],
    ]);
    // placeholders in main_cat, top_slider and services while the replies are due; none in ads
    expect(['main_cat', 'top_slider', 'services', 'ads'].map((id) => !!s.$(`#${id} .loading-placeholder`))).toEqual([true, true, true, false]);
  });

  it('sets the status bar at device-ready, the theme colour on load, and writes the member into the side menu header as text', async () => {
    const s = await openHome({ local: { ...MEMBER, app_color: 'indigo' } });
    // Device-ready is raised by hand, and the 0 ms advance lets the work it queues finish before
    // the status bar call is read.
    s.platform.fireReady();
    await s.timers.advance(0);
    expect(s.platform.called('set_status_bar').map((c) => c.args[0])).toEqual(['#00695c']);
    expect(s.$('nav.nav-extended')!.classList.contains('indigo')).toBe(true);
    expect(s.$('#brand_logo')!.textContent).toBe('NORVASTA');
    expect(s.$('#user_name')!.textContent).toBe('Asha <b>Verma</b>');
    // The name in the reply holds a b element. Its tags must show as typed in the header, so no
    // such element may come into being there.
    expect(s.$('#user_name b')).toBeNull();
    expect(s.$('#user_email')!.textContent).toBe('asha@example.com');
  });
});

describe('home: review prompt', () => {
  // Builds the stored order text. Status 3 with review 0 is the pair that prompts, as numbers or
  // as numeric text; status 2 or review 1 does not.
  const delivered = (status: unknown, review: unknown) => JSON.stringify({ order_id: '7', order_status: status, order_review: review });
  // A row holds the stored text, the queued popup answers, whether the prompt is due and the
  // expected navigation. The last three rows have no usable order: the text null, a key that is
  // unset, and JSON that breaks off. They must neither prompt nor stop the screen from opening.
  it.each([
    ['delivered, not reviewed, answered "Later!"', delivered(3, 0), [false], true, []],
    ['delivered, not reviewed, as text', delivered('3', '0'), [false], true, []],
    ['delivered, not reviewed, confirmed', delivered(3, 0), [true], true, [{ kind: 'go', page: 'order_detail' }]],
    ['delivered and reviewed', delivered(3, 1), [], false, []],
    ['dispatched', delivered(2, 0), [], false, []],
    ['the text null', 'null', [], false, []],
    ['unset', undefined, [], false, []],
    ['unreadable', '{"order_id": 7,', [], false, []],
  ] as const)('%s', async (_, order_detail, answers, prompted, navigation) => {
    // No reply at all: the prompt comes before any.
    const platform = Object.assign(new FakePlatform(), { popup_answers: [...answers] });
    const s = await openScreen('home', home, { shop: new FakeShop(), platform, local: { ...MEMBER, order_id: '1', order_detail } });
    if (prompted) {
      expect(platform.popups).toEqual([
        { title: 'Give Us Review', text: 'Rate Your Purchase !', confirm: { label: 'Yes, i want!', color: '#3085d6' }, cancel: { label: 'Later!', color: '#6BA821' } },
      ]);
    } else expect(platform.popups).toEqual([]);
    // order_id started at 1. The prompt makes the delivered order 7 the current one whatever the
    // answer is, so that order_detail would open on it; without a prompt the 1 has to stay.
    expect(s.local.get('order_id')).toBe(prompted ? '7' : '1');
    expect(s.navigation).toEqual(navigation);
  });
});

describe('home: coupon offer', () => {
  it.each([
    ['closed by the button', true],
    ['closed by tapping outside', false],
  ])('unset coupon_code: the popup, and when it is %s the code is copied and coupon_code set', async (_, confirmed) => {
    // The queued value answers the first popup. Both values lead to the same two popups, so
    // closing the offer counts as taking it however it is closed.
    const platform = Object.assign(new FakePlatform(), { popup_answers: [confirmed] });
    // Leaving coupon_code out of the store is what makes the offer due.
    const s = await openScreen('home', home, { shop: frontShop(), platform, local: { skip_user: '0' } });
    expect(platform.popups).toEqual([
      { title: 'Welcome Offer', text: 'NORVASTA50', confirm: { label: 'Copy Coupon Code' } },
      { title: 'Coupon Code Copied!', confirm: { label: 'OK' } },
    ]);
    expect(platform.clipboard).toBe('NORVASTA50');
    expect(s.local.get('coupon_code')).toBe('1');
  });

  it('coupon_code already set: the check still goes out, no popup shows', async () => {
    const s = await openHome();
    expect(s.shop.sent('check_login.php')).toHaveLength(1);
    expect(s.platform.popups).toEqual([]);
  });

  it('a copy that fails says nothing and leaves the offer for the next opening', async () => {
    const platform = new FakePlatform();
    // The "Copied" popup and the write of coupon_code both depend on a copy that succeeded. With
    // this rejection neither may happen, and the key left unset is what makes the offer due again.
    platform.copyToClipboard = () => Promise.reject(new Error('denied'));
    const s = await openScreen('home', home, { shop: frontShop(), platform, local: { skip_user: '0' } });
    expect(platform.popups.map((p) => p.title)).toEqual(['Welcome Offer']);
    expect(s.local.get('coupon_code')).toBeNull();
  });

  it('waits for the review prompt when both are due, and is not shown when the review leads away', async () => {
    const order_detail = JSON.stringify({ order_id: '7', order_status: 3, order_review: 0 });
    const platform = new FakePlatform();
    const answer = deferred<boolean>();
    // The first popup waits for answer, so the test can look at the screen while the review
    // question is still open; later ones resolve to false at once. The length is read after the
    // push, so 1 means the first popup.
    platform.popup = (options) => {
      platform.popups.push(options);
      return platform.popups.length === 1 ? answer.promise : Promise.resolve(false);
    };
    const s = await openScreen('home', home, { shop: frontShop(), platform, local: { skip_user: '0', order_detail } });
    // The shop's coupon reply is available by now, yet just the review popup may be open: the
    // offer has to queue behind it instead of covering it.
    expect(platform.popups.map((p) => p.title)).toEqual(['Give Us Review']);
    answer.resolve(false);
    await s.timers.advance(0);
    expect(platform.popups.map((p) => p.title)).toEqual(['Give Us Review', 'Welcome Offer', 'Coupon Code Copied!']);

    // The second opening confirms the review. That leads to another page, so the offer must
    // neither show nor set coupon_code, and it stays due for a later opening.
    const confirmed = Object.assign(new FakePlatform(), { popup_answers: [true] });
    const t = await openScreen('home', home, { shop: frontShop(), platform: confirmed, local: { skip_user: '0', order_detail } });
    expect(confirmed.popups.map((p) => p.title)).toEqual(['Give Us Review']);
    expect(t.local.get('coupon_code')).toBeNull();
  });

  it('offers nothing when the shop has no coupon', async () => {
    const s = await openScreen('home', home, { shop: frontShop({ 'check_login.php': { valid: 'no_coupon' } }), local: { skip_user: '0' } });
    expect(s.platform.popups).toEqual([]);
    // The key must not be written here, since a stored value would suppress the offer once the
    // shop does have a coupon.
    expect(s.local.get('coupon_code')).toBeNull();
  });
});

describe('home: main categories', () => {
  it('builds two tiles a row from the records, every value escaped', async () => {
    const s = await openHome();
    const tiles = [...document.querySelectorAll<HTMLElement>('#main_cat .cat_boxx')];
    expect(tiles.map((t) => [t.id, t.title])).toEqual([['1', 'Fashion'], ['2', 'Footwear'], ['3', '<img src=x onerror=alert(1)>']]);
    // The grid has twelve columns, so s6 is half the width, which gives the two tiles a row.
    expect(tiles.every((t) => t.parentElement!.matches('.col.s6'))).toBe(true);
    expect(tiles[0]!.querySelector('img')!.getAttribute('src')).toBe('https://shop.test/admin/images/main_cat/fashion.svg');
    // The quote in the third image name has to stay inside src. Unescaped, src would end at x.svg
    // and an onload attribute would follow, which is what the next selector looks for.
    expect(tiles[2]!.querySelector('img')!.getAttribute('src')).toBe('https://shop.test/admin/images/main_cat/x.svg" onload="alert(2)');
    expect(s.$('#main_cat img[onload], #main_cat img[onerror]')).toBeNull();
    expect(s.$('#main_cat .loading-placeholder')).toBeNull();
  });

  it.each([['0', 0], ['an empty list', []]])('empties main_cat, placeholder included, for result %s', async (_, result) => {
    const s = await openScreen('home', home, { shop: frontShop({ 'fetch_categories.php': { result } }), local: MEMBER });
    // The whole content is compared, not the number of tiles: a placeholder left behind would also
    // count as no tiles, but would look like a load that never ends.
    expect(s.$('#main_cat')!.innerHTML).toBe('');
  });
});

describe('home: hooks', () => {
  // The keys are crossed for the two product rows. product_cls with id 6 and title 21 stores
  // sub-category 6 and product 21, whereas card-image with id 33 and title 9 stores product 33 and
  // sub-category 9. Reading both the same way would open the wrong product.
  it.each([
    ['a main-category tile', '.cat_boxx', { p_m_cat_id: '2', p_m_cat_name: 'Footwear' }, 'sub_cat'],
    ['main_cat_cls', '.main_cat_cls', { p_m_cat_id: '4', p_m_cat_name: 'Home & Kitchen' }, 'sub_cat'],
    ['sub_cat_cls', '.sub_cat_cls', { p_s_cat_id: '9', p_s_cat_name: 'Smart Watches' }, 'products_list'],
    ['product_cls (id is the sub-category, title the product)', '.product_cls', { p_s_cat_id: '6', p_id: '21' }, 'products_detail'],
    ['card-image (id is the product, title the sub-category)', '.card-image img', { p_id: '33', p_s_cat_id: '9' }, 'products_detail'],
  ] as const)('%s stores its keys and opens the screen', async (_, selector, keys, page) => {
    const s = await openHome();
    // Several tiles share the class, so the second is picked by its id. The attribute form is
    // needed because a CSS id selector cannot begin with a digit. The tap lands on the image, so
    // the click has to be handled from a child of the tile.
    await s.tap(selector === '.cat_boxx' ? '.cat_boxx[id="2"] img' : selector);
    // The cast only satisfies the type of the store's key; the loop looks at every key in the row.
    for (const [key, value] of Object.entries(keys)) expect(s.local.get(key as 'p_id')).toBe(value);
    expect(s.navigation).toEqual([{ kind: 'go', page }]);
  });

  it('copy_code copies the coupon text, sets coupon_code and relabels every copy item', async () => {
    // The no_coupon reply keeps the offer popup away. It would otherwise copy the code and set
    // coupon_code on opening, and the tap would prove nothing.
    const s = await openScreen('home', home, { shop: frontShop({ 'check_login.php': { valid: 'no_coupon' } }), local: { skip_user: '0' } });
    await s.tap('.copy_code');
    expect(s.platform.clipboard).toBe('NORVASTA50');
    expect(s.local.get('coupon_code')).toBe('1');
    expect([...document.querySelectorAll('.copy_code')].map((c) => c.textContent)).toEqual(['Copied !!', 'Copied !!']);
  });
});

describe('home: call and chat buttons', () => {
  it('link to the shop number with the country prefix, through the platform', async () => {
    const s = await openHome({ local: { ...MEMBER, whatsapp_no: '9812345678' } });
    const call = s.$('#call_now')!;
    const chat = s.$('#whatsapp_no')!;
    expect(call.getAttribute('href')).toBe('tel:+91-9812345678');
    // In a query a bare + is read as a space, so the plus of the prefix is sent as %2B; the tel
    // address above keeps it as it is.
    expect(chat.getAttribute('href')).toBe('https://api.whatsapp.com/send?phone=%2B91-9812345678');
    expect([call.style.display, chat.style.display]).toEqual(['', '']);
    expect(call.classList.contains('pulse') && chat.classList.contains('btn-large')).toBe(true);
    await s.tap('#call_now i');
    await s.tap('#whatsapp_no');
    // Both taps must show up in the platform's record, in the order they were made. A link that
    // the page simply followed would leave this list empty.
    expect(s.platform.called('open_link').map((c) => c.args[0])).toEqual(['tel:+91-9812345678', 'https://api.whatsapp.com/send?phone=%2B91-9812345678']);
  });

  it.each([['empty', ''], ['unset', undefined]])('are hidden while the number is %s', async (_, whatsappNo) => {
    const s = await openHome({ local: { ...MEMBER, whatsapp_no: whatsappNo } });
    // Without a number the addresses would hold nothing but the country prefix, so neither button
    // may be offered.
    expect([s.$('#call_now')!.style.display, s.$('#whatsapp_no')!.style.display]).toEqual(['none', 'none']);
  });
});

describe('home: cart total bar', () => {
  it('shows the total line for "done", and a tap anywhere on it opens the cart', async () => {
    const s = await openHome();
    const bar = s.$('#cart_data')!;
    expect(bar.querySelector('b')!.textContent).toBe('Total');
    expect(bar.querySelector('small')!.textContent).toBe('3 items added');
    // There is no space before "Go To Cart" because textContent joins neighbouring elements
    // without adding one.
    expect(bar.textContent).toBe('Total ₹ 480 || 3 items addedGo To Cart');
    expect(bar.querySelector('a')!.getAttribute('href')).toBe('cart.html');
    // The tap is on the small text and not on the link, so it is the bar itself that has to react.
    await s.tap('#cart_data small');
    expect(s.navigation).toEqual([{ kind: 'go', page: 'cart' }]);
  });

  it.each(['empty', 'login'])('stays empty for "%s", and prints reply values as text', async (valid) => {
    const s = await openScreen('home', home, { shop: frontShop({ 'check_cart_total.php': { valid } }), local: MEMBER });
    expect(s.$('#cart_data')!.innerHTML).toBe('');
    const t = await openScreen('home', home, {
      shop: frontShop({ 'check_cart_total.php': { valid: 'done', total: '<i>9</i>', cart_no: 1 } }),
      local: MEMBER,
    });
    // The total came as "<i>9</i>", so its tags have to appear as characters and must not make an
    // element.
    expect(t.$('#cart_data i')).toBeNull();
    expect(t.$('#cart_data')!.textContent).toContain('₹ <i>9</i> || ');
  });
});

describe('home: badges and the notification poll', () => {
  it('fills only counts above 0; the cart badge blinks', async () => {
    const s = await openScreen('home', home, { shop: frontShop({ 'count_num.php': { cart_num: 0, like_num: 4 } }), local: MEMBER });
    const cart = s.$('#cart_num')!;
    const like = s.$('#like_product')!;
    // The noti class goes along with a visible number: a count of 0 leaves both out, a count of 4
    // brings both.
    expect([cart.textContent, cart.classList.contains('noti')]).toEqual(['', false]);
    expect([like.textContent, like.classList.contains('noti')]).toEqual(['4', true]);
    // Blinking does not depend on the count, since the cart badge has the class here at 0.
    expect(cart.classList.contains('blink-badge')).toBe(true);
    expect(s.$('a[href="notifications.html"] #notification')).not.toBeNull();
  });

  it('polls every 1000 ms from 1000 ms after open, and a falling count leaves the old number', async () => {
    const counts = [3, 0, 0];
    // Each poll takes the next count: 3, then 0, then 0. The fallback covers polls beyond the
    // list.
    const s = await openScreen('home', home, { shop: frontShop({ 'count_notification.php': () => ({ noti_num: counts.shift() ?? 0 }) }), local: MEMBER });
    // Stopping at 999 and then adding 1 pins the first poll to exactly 1000 ms; one sent on
    // opening or too early would already be counted here.
    await s.timers.advance(999);
    expect(s.shop.sent('count_notification.php')).toHaveLength(0);
    await s.timers.advance(1);
    expect(s.shop.sent('count_notification.php')).toHaveLength(1);
    expect(s.$('#notification')!.textContent).toBe('3');
    await s.timers.advance(2000);
    expect(s.shop.sent('count_notification.php')).toHaveLength(3);
    // The polls at 2000 and 3000 ms both answered 0. A 0 writes nothing, so the 3 and its circle
    // are still there.
    expect(s.$('#notification')!.textContent).toBe('3');
    expect(s.$('#notification')!.classList.contains('noti')).toBe(true);
  });

  it('polls without waiting for earlier replies; each reply sets the badge when it arrives', async () => {
    // Each poll adds its own resolver, so the replies can be released in any order.
    const held: ((v: unknown) => void)[] = [];
    const s = await openScreen('home', home, { shop: frontShop({ 'count_notification.php': () => new Promise((r) => held.push(r)) }), local: MEMBER });
    await s.timers.advance(3000);
    expect(held).toHaveLength(3);
    held[2]!({ noti_num: 5 });
    held[0]!({ noti_num: 2 });
    await s.timers.advance(0);
    // The third reply came in before the first. The badge ends at 2, the reply that arrived last,
    // and not at the 5 of the newest request, because replies are not sorted by when they were
    // asked for.
    expect(s.$('#notification')!.textContent).toBe('2');
  });

  it("sends the poll from the platform's own thread where it has one: the same request, its replies read alike", async () => {
    // A second shop plays the background channel, so a request shows by which shop recorded it
    // where it was sent from.
    const background = new FakeShop().on('count_notification.php', { noti_num: 7 });
    const platform = new FakePlatform();
    // The transport is set before the screen opens so that it is in place when the poll is set up.
    platform.backgroundTransport = background.transport;
    const s = await openScreen('home', home, { shop: frontShop(), local: MEMBER, platform });
    await s.timers.advance(999);
    expect(background.requests).toHaveLength(0);
    // 999 + 1001 makes 2000 ms, which covers the polls at 1000 and 2000.
    await s.timers.advance(1001);
    expect(background.requests.map((r) => [r.method, r.script, r.fields])).toEqual([
      ['POST', 'count_notification.php', []],
      ['POST', 'count_notification.php', []],
    ]);
    // Only the poll: the screen's other requests leave from the page as before.
    expect(s.shop.sent('count_notification.php')).toHaveLength(0);
    expect(s.shop.sent('count_num.php')).toHaveLength(1);
    expect(s.$('#notification')!.textContent).toBe('7');
  });
});

describe('home: like toggle', () => {
  // A row holds skip_user, the starting count and icon, then the expected action, icon, badge text
  // and circle. The icon decides the direction, not the count: with an empty badge, favorite still
  // sends less_like. Liking turns 4 into 5 and an empty badge into 1; unliking turns 5 into 4,
  // while at 1 and at 0 it leaves the badge empty, with no 0 or negative number shown.
  it.each([
    ['liking with the badge empty', '0', 0, 'favorite_border', 'add_like', 'favorite', '1', true],
    ['liking with the badge at 4', '0', 4, 'favorite_border', 'add_like', 'favorite', '5', true],
    ['unliking at 5', '0', 5, 'favorite', 'less_like', 'favorite_border', '4', true],
    ['unliking at 1', '0', 1, 'favorite', 'less_like', 'favorite_border', '', false],
    ['unliking with the badge empty', '0', 0, 'favorite', 'less_like', 'favorite_border', '', false],
    ['liking with skip_user unset (acts as a member)', undefined, 0, 'favorite_border', 'add_like', 'favorite', '1', true],
  ] as const)('%s', async (_, skipUser, likeNum, icon, action, newIcon, badgeText, circle) => {
    const s = await openScreen('home', home, {
      shop: frontShop({ 'count_num.php': { cart_num: 0, like_num: likeNum }, 'services.php': SERVICES.replace('favorite_border', icon) }),
      local: { coupon_code: '1', skip_user: skipUser },
    });
    await s.tap('.like_product i');
    expect(s.shop.sent('like_product.php').map((r) => r.fields)).toEqual([[['action', action], ['p_id', '15']]]);
    expect(s.$('.like_product i')!.textContent).toBe(newIcon);
    const badge = s.$('#like_product')!;
    expect([badge.textContent, badge.classList.contains('noti')]).toEqual([badgeText, circle]);
    // Liking confirms with a toast and unliking stays quiet, so a toast in an unliking row is a
    // failure too.
    expect(s.toasts).toEqual(action === 'add_like' ? [{ text: 'Like Successfully', ms: 1000, colour: undefined, classes: undefined }] : []);
  });

  it('sends a guest to sign_in and nothing else', async () => {
    const s = await openHome({ local: { skip_user: '1', coupon_code: '1' } });
    await s.tap('.like_product i');
    expect(s.navigation).toEqual([{ kind: 'go', page: 'sign_in' }]);
    expect(s.shop.sent('like_product.php')).toEqual([]);
    // The icon must not switch for a guest, or the page would show a like that the shop never
    // received.
    expect(s.$('.like_product i')!.textContent).toBe('favorite_border');
  });

  it('two quick taps send add_like then less_like and leave the count where it started', async () => {
    const s = await openScreen('home', home, { shop: frontShop({ 'count_num.php': { cart_num: 0, like_num: 3 } }), local: MEMBER });
    await s.tap('.like_product i');
    await s.tap('.like_product i');
    // The second tap reads the icon that the first one left behind, so the count goes 3, 4, 3.
    // Without the switch in between, add_like would go out twice.
    expect(s.shop.sent('like_product.php').map((r) => r.field('action'))).toEqual(['add_like', 'less_like']);
    expect(s.$('#like_product')!.textContent).toBe('3');
  });
});

describe('home: back button', () => {
  // The answer is the number of the button in "YES ,NO", counted from 1, and 0 is a dialog closed
  // without a button. Only 1 may end the app.
  it.each([
    ['"NO" keeps the app on home', 2, false],
    ['a dismissed dialog keeps the app on home', 0, false],
    ['"YES" closes the app', 1, true],
  ])('%s', async (_, answer, exits) => {
    const platform = Object.assign(new FakePlatform(), { confirm_answer: answer });
    const s = await openHome({ platform });
    platform.pressBack();
    // The dialog's answer arrives as a promise, so the exit can be looked for only after pending
    // work has run.
    await s.timers.advance(0);
    expect(platform.called('confirm').map((c) => c.args)).toEqual([['Are you sure want to exit ?', 'Confirmation', 'YES ,NO']]);
    expect(platform.called('exit_app')).toHaveLength(exits ? 1 : 0);
    expect(s.navigation).toEqual([]);
  });
});

describe('home: replies of the wrong shape change nothing', () => {
  /** Runs the screen with `changes`, collecting what would have been a page error. */
  async function openCollecting(changes: Record<string, Reply>) {
    const errors: unknown[] = [];
    const collect = (error: unknown) => errors.push(error);
    // Reply handlers run detached from the test, so an error in one does not reach an await here;
    // it surfaces as an unhandled rejection of the process.
    process.on('unhandledRejection', collect);
    try {
      const s = await openScreen('home', home, { shop: frontShop(changes), local: MEMBER });
      // The like and the 2000 ms are there for the replies that opening alone does not fetch:
      // like_product.php and two notification polls.
      (s.$('.like_product') as HTMLElement).click();
      await s.timers.advance(2000);
      return { s, errors };
    } finally {
      // The listener sits on the whole process and would go on collecting during later tests if it
      // stayed.
      process.off('unhandledRejection', collect);
    }
  }

  // Each row spoils a single reply and leaves the others valid, so a page error can be traced to
  // that script.
  it.each([
    ['a category list holding a null record', { 'fetch_categories.php': { result: [CATEGORIES[0], null] } }],
    ['a category list that is a number other than 0', { 'fetch_categories.php': { result: 7 } }],
    ['a category reply that is JSON null', { 'fetch_categories.php': null }],
    ['a name record that is a text', { 'fetch_user_data.php': { result: ['Asha'] } }],
    ['a like reply that is JSON null', { 'like_product.php': null }],
    ['a notification reply that is JSON null', { 'count_notification.php': null }],
    ['a count reply that is a list', { 'count_num.php': [2, 0] }],
    ['a cart total reply that is JSON null', { 'check_cart_total.php': null }],
  ])('%s: no page error, and the containers keep what they had', async (_, changes) => {
    const { s, errors } = await openCollecting(changes);
    expect(errors).toEqual([]);
    // These checks apply to the row that changed the script named. An unreadable category list is
    // not the same as an empty one: the placeholder stays, whereas 0 or an empty list clears it.
    if ('fetch_categories.php' in changes) expect(s.$('#main_cat .loading-placeholder')).not.toBeNull();
    if ('fetch_user_data.php' in changes) expect(s.$('#user_name')!.textContent).toBe('');
    if ('count_notification.php' in changes) expect(s.$('#notification')!.textContent).toBe('');
    if ('count_num.php' in changes) expect(s.$('#cart_num')!.classList.contains('noti')).toBe(false);
    if ('check_cart_total.php' in changes) expect(s.$('#cart_data')!.innerHTML).toBe('');
  });

  it('reads the tolerated forms: counts as numeric text, fields it does not read, "0" for no categories', async () => {
    const s = await openScreen('home', home, {
      shop: frontShop({ 'count_num.php': { cart_num: '3', like_num: '0', extra: { any: 1 } }, 'fetch_categories.php': { result: '0', other: true } }),
      local: MEMBER,
    });
    // The text "3" has to fill the badge as the number 3 would, and the unknown field beside it
    // must not make the reply count as malformed.
    expect(s.$('#cart_num')!.textContent).toBe('3');
    expect(s.$('#main_cat')!.children).toHaveLength(0);
  });
});
