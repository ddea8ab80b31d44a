// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { home } from '../../app/screens/home/home';
import { FakeShop } from '../harness/fake_shop';
import { openScreen } from '../harness/screen';

/** Home with only the side menu's scripts answering; the rest of the page fails quietly. */
const openMenu = (skipUser: string | undefined, logOut: unknown = { valid: 'done' }) =>
  openScreen('home', home, {
    shop: new FakeShop().on('log_out.php', logOut).on('fetch_user_data.php', { result: [] }),
    local: { skip_user: skipUser, coupon_code: '1' },
  });

/**
 * Turns each entry into an icon and label pair. The icon's name is part of the link's text, so
 * "homeHome" has its first "home" cut off and leaves "Home".
 */
const entries = () =>
  [...document.querySelectorAll<HTMLElement>('#menu_list a')].map((a) => [a.querySelector('i')!.textContent, a.textContent!.replace(a.querySelector('i')!.textContent!, '')]);

const MEMBER_ENTRIES = [
  ['home', 'Home'], ['shopping_basket', 'My Cart'], ['account_circle', 'My Orders'], ['favorite', 'Your WishList'],
  ['info', 'Contact Us'], ['apps', 'About Us'], ['assignment', 'Terms & Condition'], ['feedback', 'Feedback'],
  ['share', 'Share Now'], ['arrow_back', 'Log Out'],
];
/**
 * Guests get no cart, orders, wish list, feedback or sharing, and "Sign In" stands where members
 * have "Log Out".
 */
const GUEST_ENTRIES = [['home', 'Home'], ['info', 'Contact Us'], ['apps', 'About Us'], ['arrow_forward', 'Sign In']];

/**
 * Finds an entry by the end of its text, because the text begins with the icon's name. A missing
 * label throws at once with its name, which is easier to read than a failed click on undefined.
 */
const tapEntry = async (s: Awaited<ReturnType<typeof openMenu>>, label: string) => {
  const link = [...document.querySelectorAll<HTMLElement>('#menu_list a')].find((a) => a.textContent!.endsWith(label));
  if (!link) throw new Error(`no entry ${label}`);
  link.click();
  // Lets work queued with a zero delay run before the test looks at the outcome.
  await s.timers.advance(0);
};

/**
 * Materialize keeps its instance on the element as M_Sidenav, so the open state is read from there
 * and not guessed from styles. It throws if the menu was never initialised.
 */
const panelOpen = () => (document.querySelector('#slide-out') as HTMLElement & { M_Sidenav: { isOpen: boolean } }).M_Sidenav.isOpen;

describe('side menu', () => {
  it('gives a member (skip_user 0) the member entries, icons in dark teal and labels in black', async () => {
    await openMenu('0');
    expect(entries()).toEqual(MEMBER_ENTRIES);
    const links = [...document.querySelectorAll<HTMLElement>('#menu_list a')];
    // Colour pairs are collected in a set, so a single member in it proves that all ten entries
    // share the same icon and label colours.
    expect(new Set(links.map((a) => [a.querySelector('i')!.style.color, a.style.color].join(' ')))).toEqual(new Set(['#00695c #000']));
    expect(document.querySelector('#slide-out')!.classList.contains('sidenav')).toBe(true);
    expect(document.querySelector('#slide-out .user-view img.circle')!.getAttribute('src')).toBe('img/avatar.svg');
  });

  // Only "0" means member: a key that was never written is treated like "1".
  it.each([['1', '1'], ['unset', undefined]])('gives skip_user %s the guest entries in the default colour', async (_, skipUser) => {
    await openMenu(skipUser);
    expect(entries()).toEqual(GUEST_ENTRIES);
    // An empty inline colour means the stylesheet decides, in contrast to the member icons, which
    // carry theirs inline.
    expect([...document.querySelectorAll<HTMLElement>('#menu_list i')].every((i) => i.style.color === '')).toBe(true);
  });

  it.each([
    ['Home', '0', 'home'],
    ['My Orders', '0', 'order_cat_detail'],
    ['Terms & Condition', '0', 'tandc'],
    ['Sign In', '1', 'sign_in'],
  ])('"%s" opens its screen', async (label, skipUser, page) => {
    const s = await openMenu(skipUser);
    await tapEntry(s, label);
    expect(s.navigation).toEqual([{ kind: 'go', page }]);
  });

  it('opens from the menu icon and closes when an entry is tapped', async () => {
    const s = await openMenu('0');
    await s.tap('#sidenav i');
    expect(panelOpen()).toBe(true);
    await tapEntry(s, 'Feedback');
    expect(panelOpen()).toBe(false);
  });

  it('"Share Now" opens the share sheet with the app message, picture and store listing', async () => {
    const s = await openMenu('0');
    await tapEntry(s, 'Share Now');
    // One exact list checks both the contents and that the sheet is opened once. Picture and
    // listing are compared with the screen's settings, so changing those needs no change here.
    expect(s.platform.called('share').map((c) => c.args[0])).toEqual([
      {
        message: 'Click here for Download Norvasta App and Enjoy our service',
        subject: 'Norvasta App',
        files: [s.screen.settings.share_image],
        url: s.screen.settings.store_listing,
        chooserTitle: 'Share App',
      },
    ]);
    expect(s.navigation).toEqual([]);
  });

  it.each([
    ['a status reply', { valid: 'done' }],
    ['a reply that is not JSON', 'Signed out'],
    ['an unexpected word', { valid: 'error' }],
  ])('"Log Out" posts log_out.php and goes to the launch screen after %s, clearing no key', async (_, reply) => {
    const s = await openMenu('0', reply);
    // Written after opening, so that there is a member id that logging out could remove. Both it
    // and skip_user must still be there afterwards.
    s.local.set('u_id', '1');
    await tapEntry(s, 'Log Out');
    expect(s.shop.sent('log_out.php').map((r) => r.fields)).toEqual([[['action', 'log_out']]]);
    // The reply's content does not matter, not even when it cannot be parsed; it is enough that
    // the request was answered.
    expect(s.navigation).toEqual([{ kind: 'go', page: 'index' }]);
    expect([s.local.get('u_id'), s.local.get('skip_user')]).toEqual(['1', '0']);
  });

  it('a failed log-out request leaves the member on home without a message', async () => {
    // An Error given as the reply makes the request itself fail, unlike the odd answers above, and
    // then there is no navigation.
    const s = await openMenu('0', new Error('offline'));
    await tapEntry(s, 'Log Out');
    expect(s.navigation).toEqual([]);
    expect(s.toasts).toEqual([]);
  });
});
