// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { ScreenSetup } from '../../app/core/frame';
import { about_us } from '../../app/screens/info/about_us';
import { services } from '../../app/screens/info/services';
import { tandc } from '../../app/screens/info/tandc';
import { deferred, FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';

// Each row gives the page, its setup, the title, the id of its container and the script it
// fetches. The cast is needed because a plain array would mix strings and functions into one
// element type.
describe.each([
  ['about_us', about_us, 'About US', 'show_card', 'about_us.php'],
  ['tandc', tandc, 'Terms & Condition', 'tandc', 'tandc.php'],
  ['services', services, 'Norvasta Services', 'nvservices', 'nvservices.php'],
] as [string, ScreenSetup, string, string, string][])('%s', (page, setup, title, container, script) => {
  it(`on load: the theme colour, the placeholder in ${container}, a POST of ${script} without fields, then the fragment`, async () => {
    const held = deferred<Reply>();
    // With load off, the test can first show that setup alone asks the shop for nothing; s.load()
    // then starts the fetch. The stored app_color comes back as a class on the navigation bar.
    const s = await openScreen(page, setup, { shop: new FakeShop().on(script, () => held.promise), local: { app_color: 'indigo' }, load: false });
    expect(s.shop.requests).toEqual([]);
    await s.load();
    expect(s.$('#brand_logo')!.textContent).toBe(title);
    expect(s.$('.nav-extended')!.classList.contains('indigo')).toBe(true);
    expect(s.shop.sent(script).map((r) => [r.method, r.fields])).toEqual([['POST', []]]);
    expect(s.$(`#${container} .loading-placeholder`)).not.toBeNull();
    held.resolve('<p class="nv-page-para">Since 2019</p>');
    await settle();
    // Comparing the whole content shows that the fragment went in as markup and that the
    // placeholder is gone.
    expect(s.$(`#${container}`)!.innerHTML).toBe('<p class="nv-page-para">Since 2019</p>');

    await s.tap('.back-arrow');
    expect(s.navigation).toEqual([{ kind: 'back' }]);
  });

  it('a failed request leaves the placeholder', async () => {
    const s = await openScreen(page, setup, { shop: new FakeShop().on(script, new TypeError('Failed to fetch')) });
    expect(s.$(`#${container} .loading-placeholder`)).not.toBeNull();
  });
});
