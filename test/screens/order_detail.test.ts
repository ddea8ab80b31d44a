// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { M } from '../../app/core/ui_kit';
import { order_detail, session_status } from '../../app/screens/orders/order_detail';
import { deferred, FakeShop, type ShopRequest } from '../harness/fake_shop';
import { openScreen } from '../harness/screen';

/**
 * The close link opens the cancel dialog, and the hidden bill_no is where the cancellation finds
 * the bill number it sends. Both arrive with the reply, so neither exists before the detail has
 * loaded.
 */
const DETAIL = '<div><p>Order #12</p><a href="#" class="btn close">Cancel Order</a><input type="hidden" id="bill_no" value="NV240204" /></div>';
/**
 * The assertion on the instance makes this throw if the screen has not set up modal1, so a missing
 * dialog does not pass for a closed one.
 */
const dialogOpen = () => M.Modal.getInstance(document.getElementById('modal1')!)!.isOpen;

/**
 * Loading and cancelling go to the same script and differ in the action field, so the reply is
 * chosen by it. Anything other than order_detail gets cancelReply, which may be an Error to make
 * the cancellation fail after a good load.
 */
async function openDetail(cancelReply: unknown = { valid: 'done' }, session: Record<string, string> = {}) {
  const shop = new FakeShop().on('order_detail.php', (r: ShopRequest) => (r.field('action') === 'order_detail' ? DETAIL : cancelReply));
  return openScreen('order_detail', order_detail, { shop, local: { order_id: '12' }, session });
}

describe('order detail: the confirm flag', () => {
  // The match is exact: a capital letter or a trailing blank is enough to send not_confirm. Null
  // is what storage gives for a key that was never set.
  it.each([
    ['confirm', 'confirm'],
    ['Confirm', 'not_confirm'],
    ['confirm ', 'not_confirm'],
    ['1', 'not_confirm'],
    [null, 'not_confirm'],
  ] as const)('confirm %j sends %s', (stored, expected) => {
    expect(session_status(stored)).toBe(expected);
  });

  it('sends order_detail with order_id and session_status, removing confirm right after sending, before the reply', async () => {
    const held = deferred<unknown>();
    const shop = new FakeShop().on('order_detail.php', () => held.promise);
    const s = await openScreen('order_detail', order_detail, { shop, local: { order_id: '12' }, session: { confirm: 'confirm' } });
    expect(s.shop.sent('order_detail.php').map((r) => r.fields)).toEqual([[['action', 'order_detail'], ['order_id', '12'], ['session_status', 'confirm']]]);
    // The reply is still held here, so the flag's removal cannot depend on it. If removal waited
    // for the reply, a failed request would leave the flag behind for the next load.
    expect(s.session.get('confirm')).toBeNull();
    expect(s.$('#order_detail .loading-placeholder')!.style.marginTop).toBe('50px');
    held.resolve(DETAIL);
    // Advancing by zero lets the resolved reply reach the page before it is checked.
    await s.timers.advance(0);
    expect(s.$('#order_detail #bill_no')).not.toBeNull();

    // A second load (a reload, a return by history) no longer finds the flag.
    await s.load();
    expect(s.shop.sent('order_detail.php')[1]!.field('session_status')).toBe('not_confirm');
  });

  // With no order_id stored, the field is still sent, as empty text and not as the word null.
  it('an unset order_id goes as an empty field', async () => {
    const s = await openScreen('order_detail', order_detail, { shop: new FakeShop().on('order_detail.php', DETAIL) });
    expect(s.shop.sent('order_detail.php')[0]!.fields).toEqual([['action', 'order_detail'], ['order_id', ''], ['session_status', 'not_confirm']]);
  });
});

describe('order detail: cancellation', () => {
  it('close opens the dialog, no closes it; the dialog slides from 50 % to 30 %', async () => {
    const s = await openDetail();
    await s.tap('.close');
    expect(dialogOpen()).toBe(true);
    // The cast is needed to read the options, which are not reached through the instance's
    // declared type.
    const options = (M.Modal.getInstance(document.getElementById('modal1')!) as unknown as { options: Record<string, unknown> }).options;
    expect(options).toMatchObject({ startingTop: '50%', endingTop: '30%' });
    await s.tap('#no');
    expect(dialogOpen()).toBe(false);
    // The single request is the one made on load, so neither opening nor refusing the dialog has
    // sent anything.
    expect(s.shop.sent('order_detail.php')).toHaveLength(1);
  });

  it('yes sends cencel_order with order_id and the bill number; "done" replaces the screen with notifications', async () => {
    const s = await openDetail({ valid: 'done' });
    await s.tap('.close');
    await s.tap('#yes');
    // Index 0 is the load and index 1 the cancellation. The order number comes from local storage,
    // the bill number from the hidden input in the loaded detail.
    expect(s.shop.sent('order_detail.php')[1]!.fields).toEqual([['action', 'cencel_order'], ['order_id', '12'], ['bill_no', 'NV240204']]);
    expect(s.navigation).toEqual([{ kind: 'replace', page: 'notifications' }]);
    expect(s.alerts).toEqual([]);
  });

  // Success is the word done alone; the empty word is treated as a refusal like any other.
  it.each([['not_allowed'], ['']])('any other word (%j) alerts "Something Went Wrong" and keeps the dialog open', async (word) => {
    const s = await openDetail({ valid: word });
    await s.tap('.close');
    await s.tap('#yes');
    expect(s.alerts).toEqual(['Something Went Wrong']);
    expect(s.navigation).toEqual([]);
    expect(dialogOpen()).toBe(true);
  });

  // Here no reply arrives at all, which is kept apart from a refusal: there is no alert, and the
  // open dialog still offers its yes button.
  it('a failed cancellation says nothing and leaves the dialog open', async () => {
    const s = await openDetail(new Error('offline'));
    await s.tap('.close');
    await s.tap('#yes');
    expect([s.alerts, s.navigation, dialogOpen()]).toEqual([[], [], true]);
  });
});
