// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Unavailable } from '../../app/platform/platform';
import { promo_code } from '../../app/screens/info/promo_code';
import { deferred, FakeShop, type Reply } from '../harness/fake_shop';
import { openScreen, settle } from '../harness/screen';

/**
 * The three spans cover the cases the tests need. promo_1 holds its code on one line, promo_2
 * surrounds it with line breaks and blanks that must not reach the clipboard, and promo_0 exists
 * but has no text.
 */
const COUPONS = `<div class="coupon"><span class="promo" id="promo_1">NORVASTA50</span>
<a href="#" class="copy" onclick="copyToClipboard(document.getElementById('promo_1')); return false;">Copy Code</a></div>
<div class="coupon"><span class="promo" id="promo_2">
  WEEKEND20
</span><a href="#" class="copy" id="copy_2">Copy Code</a></div><span class="promo" id="promo_0"></span>`;

const copied = { text: 'Coupon Code Copied Successfully', ms: 3000, colour: 'green', classes: undefined };
const notCopied = { text: 'Coupon Code Could Not Be Copied', ms: 3000, colour: 'red', classes: undefined };

/**
 * Takes either a finished reply or a function that makes one, and hands back the opened screen
 * with a copy helper added to it.
 */
async function openCoupons(reply: Reply | (() => Promise<Reply>) = COUPONS) {
  const s = await openScreen('promo_code', promo_code, { shop: new FakeShop().on('promo_code.php', reply) });
  // The argument type is taken from the Window declaration, where copyToClipboard is optional,
  // hence NonNullable here and the "!" in the call. Settling afterwards lets the clipboard call
  // and its toast finish before a test looks at them.
  const copy = async (target: Parameters<NonNullable<Window['copyToClipboard']>>[0]) => {
    await window.copyToClipboard!(target);
    await settle();
  };
  return { ...s, copy };
}

describe('promo_code', () => {
  it('fetches the coupons by a plain GET as the markup is ready, with no placeholder; a failed fetch leaves the container empty', async () => {
    // The reply is held back so the container can be inspected between request and answer. It must
    // still be empty then, which rules out a loading picture.
    const held = deferred<Reply>();
    const s = await openScreen('promo_code', promo_code, { shop: new FakeShop().on('promo_code.php', () => held.promise), load: false });
    expect(s.shop.sent('promo_code.php').map((r) => [r.method, r.url])).toEqual([['GET', 'https://shop.test/app_php/promo_code.php']]);
    expect(s.$('#promo_code')!.innerHTML).toBe('');
    held.resolve(COUPONS);
    await settle();
    expect(s.$('#promo_code .promo')!.textContent).toBe('NORVASTA50');

    const failed = await openCoupons(new TypeError('Failed to fetch'));
    expect(failed.$('#promo_code')!.innerHTML).toBe('');
  });

  it('copyToClipboard copies the code of the element handed over, or named by id or selector; a second code replaces the first', async () => {
    const s = await openCoupons();
    await s.copy(document.getElementById('promo_1'));
    expect(s.platform.clipboard).toBe('NORVASTA50');
    await s.copy('#promo_2');
    expect(s.platform.clipboard).toBe('WEEKEND20');
    // A bare id has to be looked up as an id: read as a selector, "promo_1" would mean a tag of
    // that name and find nothing.
    await s.copy('promo_1');
    expect(s.platform.called('copy_to_clipboard').map((c) => c.args[0])).toEqual(['NORVASTA50', 'WEEKEND20', 'NORVASTA50']);
    expect(s.toasts).toEqual([copied, copied, copied]);
  });

  it('an element with no text copies the empty text and says so', async () => {
    const s = await openCoupons();
    await s.copy(document.getElementById('promo_0'));
    expect(s.platform.called('copy_to_clipboard').map((c) => c.args[0])).toEqual(['']);
    expect(s.toasts).toEqual([copied]);
  });

  it('a copy that fails, or a code that is not on the page, says it was not copied', async () => {
    const s = await openCoupons();
    // The stub is put in after opening and rejects on every call, so the first copy below fails
    // although its code is on the page.
    s.platform.copyToClipboard = async () => {
      throw new Unavailable('clipboard');
    };
    await s.copy(document.getElementById('promo_1'));
    await s.copy('#promo_9');
    // As a selector this text is a syntax error, which querySelector throws instead of returning
    // null. The awaited call must still end in the red toast, since a rejection would fail the
    // test here.
    await s.copy('not a selector [');
    expect(s.toasts).toEqual([notCopied, notCopied, notCopied]);
  });
});
