// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { cardHook, topBar } from '../../app/core/chrome';
import { kitMessages } from '../../app/core/messages';
import { launchFirst, rebuildWhenRestored } from '../../app/core/page_life';
import { locationNavigation } from '../../app/core/navigation';
import { applyTheme, themeClasses } from '../../app/core/theme';
import { localStore } from '../../app/core/store';
import { openScreen, settle } from '../harness/screen';

// Exercises the pieces that the screens share: theme colour classes, top bar, product card hook,
// navigation, the launch and restore rules, and toasts. Most are called directly on a small
// document or a hand-made window, while the top bar and the card hook are mounted through
// openScreen, whose handle gives taps, stored values and the recorded navigation. The document and
// localStorage live on from test to test, so a test that needs an empty store clears it, and one
// that draws its own markup replaces the body.
describe('theme colour rule', () => {
  // Returns a store over the real localStorage and does not clear it, so a colour set by an
  // earlier test stays until it is cleared or overwritten.
  const bar = () => {
    document.body.innerHTML = '<nav class="nav-extended pink teal darken-3"></nav><a class="btn nav-extended pink darken-2"></a><nav class="other pink"></nav>';
    return localStore(localStorage);
  };
  it('swaps pink for the theme colour on every nav-extended element, and leaves the rest', () => {
    const local = bar();
    local.set('app_color', 'indigo');
    applyTheme(document, local);
    // The filter drops the root and elements without a class. The expected lists also fix the
    // order: pink is taken out and the colour goes last, so "nav-extended pink teal darken-3" ends
    // as "nav-extended teal darken-3 indigo".
    expect([...document.querySelectorAll('*')].filter((e) => e.tagName !== 'HTML' && e.className).map((e) => e.className)).toEqual([
      'nav-extended teal darken-3 indigo',
      'btn nav-extended darken-2 indigo',
      'other pink',
    ]);
  });
  it('adds no class while no colour is stored', () => {
    // The test before leaves indigo stored; without this clear the nav would receive it.
    localStorage.clear();
    const local = bar();
    applyTheme(document, local);
    expect(document.querySelector('nav')!.className).toBe('nav-extended teal darken-3');
    expect(themeClasses(local, 1)).toBe('');
  });
  it('takes only class-name tokens from the shop value', () => {
    const local = bar();
    // Joined into markup as it stands, this value would close the class attribute at its quote and
    // begin an onclick one.
    local.set('app_color', 'red" onclick="x');
    applyTheme(document, local);
    expect(document.querySelector('nav')!.getAttribute('onclick')).toBeNull();
    expect(themeClasses(local, 2)).toBe('');
  });
});

describe('top bar', () => {
  it('draws the header icons with their badges, and its back arrow goes back', async () => {
    const s = await openScreen('index', (screen) => topBar(screen, { title: 'Product Details', left: 'back', icons: ['cart', 'search', 'wishlist'] }));
    expect(s.$('#brand_logo')!.textContent).toBe('Product Details');
    // The icons were asked for as cart, search, wishlist; the expected order differs, so it does
    // not follow the caller's list.
    expect([...document.querySelectorAll('.header-icons a')].map((a) => a.getAttribute('href'))).toEqual(['search.html', 'wishlist.html', 'cart.html']);
    expect(s.$('a[href="cart.html"] #cart_num')).not.toBeNull();
    expect(s.$('a[href="wishlist.html"] #like_product')).not.toBeNull();
    await s.tap('.back-arrow i');
    expect(s.navigation).toEqual([{ kind: 'back' }]);
  });
});

describe('product card hook', () => {
  const card = '<div class="card-image" id="15" title="4"><img alt=""></div>';
  it.each([
    ['stores the product and its sub-category', true, { p_id: '15', p_s_cat_id: '4' }],
    ['on the wishlist leaves the earlier sub-category in place', false, { p_id: '15', p_s_cat_id: '9' }],
  ])('%s', async (_, sub_cat, expected) => {
    // The stored sub-category starts at 9 so that the two rows can be told apart: with sub_cat
    // true the title 4 overwrites it, with false the 9 has to survive. The id 15 is stored in
    // both.
    const s = await openScreen('index', (screen) => cardHook(screen, { sub_cat }), { extra: card, local: { p_s_cat_id: '9' } });
    await s.tap('.card-image img');
    expect({ p_id: s.local.get('p_id'), p_s_cat_id: s.local.get('p_s_cat_id') }).toEqual(expected);
    expect(s.navigation).toEqual([{ kind: 'go', page: 'products_detail' }]);
  });
});

describe('navigation', () => {
  it('gives a go to the page already shown an address of its own, so that it adds a history entry', () => {
    const visited: string[] = [];
    // assign only records the address, so the pathname never changes and the second go below is
    // one to the page already shown.
    const win = { location: { pathname: '/app/products_detail.html', assign: (a: string) => visited.push(a) } } as unknown as Window;
    const nav = locationNavigation(win);
    nav.go('cart');
    nav.go('products_detail');
    expect(visited[0]).toBe('cart.html');
    // A browser treats navigation to exactly the current address as a replacement, so the query is
    // what makes the entry a new one. Its digits vary, hence a pattern.
    expect(visited[1]).toMatch(/^products_detail\.html\?v=\d+$/);
  });
});

describe('a page and the browser', () => {
  const recordingNav = () => {
    const steps: string[] = [];
    return { steps, nav: { go: (p: string) => steps.push(`go ${p}`), replace: (p: string) => steps.push(`replace ${p}`), reload: () => steps.push('reload'), back: () => steps.push('back') } };
  };
  // The first and third rows both lack the address and differ only in the page name. If index were
  // redirected as well, it would be sent to itself while url is still unset.
  it.each([
    ['a screen without the shop address gives way to the launch screen', 'cart', null, ['replace index']],
    ['a screen with the address stays', 'cart', 'https://shop.test/app_php/', []],
    ['the launch screen itself stays, it writes the address', 'index', null, []],
  ])('%s', (_, name, url, expected) => {
    localStorage.clear();
    const local = localStore(localStorage);
    if (url) local.set('url', url);
    const { steps, nav } = recordingNav();
    // The return value has to agree with the recorded steps: true with a replace, false with none.
    expect(launchFirst(name, local, nav)).toBe(expected.length > 0);
    expect(steps).toEqual(expected);
  });

  it('builds a page again when the browser restores it from its back-forward cache, and hides it until then', () => {
    const target = new EventTarget();
    const reload = vi.fn();
    const root = { style: { visibility: '' } };
    const win = Object.assign(target, { location: { reload }, document: { documentElement: root } }) as unknown as Window;
    rebuildWhenRestored(win);
    // persisted is the flag that tells a page kept in the back-forward cache from one opened or
    // closed in the ordinary way.
    const transition = (type: string, persisted: boolean) => target.dispatchEvent(Object.assign(new Event(type), { persisted }));

    transition('pageshow', false);
    transition('pagehide', false);
    expect([reload.mock.calls.length, root.style.visibility]).toEqual([0, '']);
    // A cached page comes back just as it was left, so it is hidden on the way in; otherwise the
    // old content would show until the reload.
    transition('pagehide', true);
    expect(root.style.visibility).toBe('hidden');
    transition('pageshow', true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('toasts', () => {
  it('puts the message in as text, with the kit\'s text option and no deprecation warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    document.body.innerHTML = '';
    kitMessages(window).toast('Size <b>XL</b> & more', 1000, 'red');
    await vi.waitFor(() => expect(document.querySelector('.toast')).not.toBeNull());
    await settle();
    const toast = document.querySelector('.toast')!;
    // Read as HTML, the message would give the text "Size XL & more" and a b element.
    expect(toast.textContent).toBe('Size <b>XL</b> & more');
    expect(toast.querySelector('b')).toBeNull();
    expect(toast.classList.contains('red')).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
