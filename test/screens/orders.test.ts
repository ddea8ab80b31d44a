// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { notifications } from '../../app/screens/orders/notifications';
import { order_cat_detail } from '../../app/screens/orders/order_cat_detail';
import { deferred, FakeShop } from '../harness/fake_shop';
import { openScreen } from '../harness/screen';

/**
 * The first item wraps its label in a span, so a tap can land on a child and the hook must still
 * read the id from the enclosing link.
 */
const LIST = '<a href="#" class="view_order" id="12"><span>Order #12</span></a><a href="#" class="view_order" id="9">Order #9</a>';

// Both order lists keep the same contract, so each row runs the same three tests with its own
// script and container. Container is an element id here, used with a leading # in the selectors.
describe.each([
  ['order_cat_detail', order_cat_detail, 'fetch_orders_cat.php', 'order_cat_detail', 'My Orders'],
  ['notifications', notifications, 'fetch_notification.php', 'notification_show', 'Notification'],
] as const)('%s screen', (page, setup, script, container, title) => {
  it('asks on load with no fields, shows the placeholder meanwhile, then the fragment', async () => {
    const held = deferred<unknown>();
    const shop = new FakeShop().on(script, () => held.promise);
    const s = await openScreen(page, setup, { shop, local: { app_color: 'indigo' } });
    expect(s.$('#brand_logo')!.textContent).toBe(title);
    expect(s.$('nav')!.classList.contains('indigo')).toBe(true);
    // One empty list inside the outer one means exactly one request, carrying no fields.
    expect(s.shop.sent(script).map((r) => r.fields)).toEqual([[]]);
    const placeholder = s.$(`#${container} .loading-placeholder`)!;
    expect([placeholder.style.marginTop, s.$(`#${container} .loading-picture`)!.style.width]).toEqual(['50px', '50px']);
    held.resolve(LIST);
    await s.timers.advance(0);
    // The placeholder lives in the same container as the list, and the arriving fragment has to
    // take its place, not sit beside it.
    expect(s.$(`#${container} .loading-placeholder`)).toBeNull();
    expect(document.querySelectorAll(`#${container} .view_order`)).toHaveLength(2);
  });

  it('a view_order item stores its id as order_id and opens the order detail', async () => {
    // The seeded order 3 makes the write visible: after the tap the store must hold 12.
    const s = await openScreen(page, setup, { shop: new FakeShop().on(script, LIST), local: { order_id: '3' } });
    await s.tap('.view_order[id="12"] span');
    expect(s.local.get('order_id')).toBe('12');
    expect(s.navigation).toEqual([{ kind: 'go', page: 'order_detail' }]);
  });

  it('keeps the placeholder when the request fails', async () => {
    // With no fragment to insert, nothing replaces the placeholder, so the screen goes on looking
    // as if it were loading.
    const s = await openScreen(page, setup, { shop: new FakeShop().on(script, new Error('offline')) });
    expect(s.$(`#${container} .loading-placeholder`)).not.toBeNull();
  });
});

describe('notifications screen', () => {
  // Seeding order 3 shows that this item leaves the earlier choice alone, unlike a view_order
  // item. The tap starts on the inner paragraph, so the hook must work from a child here too.
  it('a rep_order item opens replace_return and stores nothing', async () => {
    const shop = new FakeShop().on('fetch_notification.php', '<li class="rep_order"><p>Ask for a replacement</p></li>');
    const s = await openScreen('notifications', notifications, { shop, local: { order_id: '3' } });
    await s.tap('.rep_order p');
    expect(s.navigation).toEqual([{ kind: 'go', page: 'replace_return' }]);
    expect(s.local.get('order_id')).toBe('3');
  });
});
