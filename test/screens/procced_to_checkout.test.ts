// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { procced_to_checkout } from '../../app/screens/cart/procced_to_checkout';
import { deferred, FakeShop } from '../harness/fake_shop';
import { open_screen } from '../harness/screen';

describe('checkout screen', () => {
  it.each([
    ['no mark (after "Proceed To Buy")', {}, ''],
    ['the mark "1" (after a tap on a line)', { session_set: '1' }, '1'],
    ['any other stored text, "0" too', { session_set: '0' }, '1'],
    ['the empty text', { session_set: '' }, '1'],
  ])('%s sends session_set %j, with p_id always', async (_, session, expected) => {
    const shop = new FakeShop().on('check_out.php', '<p>checkout</p>');
    const s = await open_screen('procced_to_checkout', procced_to_checkout, { shop, session, local: { p_id: '42' } });
    expect(s.shop.sent('check_out.php').map((r) => r.fields)).toEqual([[['action', 'check_out'], ['session_set', expected], ['p_id', '42']]]);
    // The screen reads the mark; only the cart clears it.
    expect(s.session.get('session_set')).toBe((session as { session_set?: string }).session_set ?? null);
  });

  it('applies the theme on load before asking with an empty p_id, shows no placeholder, then inserts the fragment', async () => {
    const held = deferred<unknown>();
    const shop = new FakeShop().on('check_out.php', () => held.promise);
    const s = await open_screen('procced_to_checkout', procced_to_checkout, { shop, local: { app_color: 'indigo' }, load: false });
    expect(s.shop.requests).toEqual([]);
    await s.load();
    expect(s.$('nav')!.classList.contains('indigo')).toBe(true);
    expect(s.shop.sent('check_out.php')[0]!.field('p_id')).toBe('');
    expect(s.$('#check_out')!.innerHTML).toBe('');
    expect(s.$('#brand_logo')!.textContent).toBe('Proceed To Checkout');

    held.resolve('<div class="place_order"><button>Place Order</button></div>');
    await s.timers.advance(0);
    expect(s.$('#check_out .place_order button')!.textContent).toBe('Place Order');
  });
});
