// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { timeline } from '../../app/screens/orders/timeline';
import { timelineItems } from '../../app/screens/orders/timeline_items';
import { deferred, FakeShop } from '../harness/fake_shop';
import { openScreen } from '../harness/screen';

/**
 * Reads the labels in document order, so comparing them with a list also checks the order of the
 * stages.
 */
const labels = () => [...document.querySelectorAll('.nv-timeline__label')].map((n) => n.textContent);

describe('timeline screen', () => {
  it('sends order_id alone, shows the placeholder, then hands the four items to the widget', async () => {
    // Holding the reply lets the test see the placeholder before the widget takes over.
    const held = deferred<unknown>();
    const shop = new FakeShop().on('order_timeline_fetch.php', () => held.promise);
    const s = await openScreen('timeline', timeline, { shop, local: { order_id: '12' } });
    expect(s.shop.sent('order_timeline_fetch.php').map((r) => r.fields)).toEqual([[['order_id', '12']]]);
    expect(s.$('#timeline-container-force-position .loading-placeholder')!.style.marginTop).toBe('50px');

    held.resolve({ order_status: '1', order_date: '5 Mar 2025, 4:12 pm' });
    // Advancing by 0 lets the reply through and runs what is already due, without moving the clock
    // on.
    await s.timers.advance(0);
    // The expected items come from timelineItems itself, so this test covers the handover to the
    // widget and not the wording; the tests below spell the labels out.
    const items = timelineItems({ order_status: '1', order_date: '5 Mar 2025, 4:12 pm' });
    expect(labels()).toEqual(items.map((i) => i.label));
    expect([...document.querySelectorAll('.nv-timeline__item')].map((n) => n.classList.contains('nv-timeline__item--small'))).toEqual(
      items.map((i) => i.kind === 'small'),
    );
    expect(s.$('.nv-timeline__toggle')!.textContent).toBe('5 Mar 2025, 4:12 pm');
  });

  it('keeps its fixed dark teal bar whatever the theme colour, and names the order at the right end as text', async () => {
    const shop = new FakeShop().on('order_timeline_fetch.php', { order_status: 0, order_date: 'today' });
    // The order id holds markup to prove that it is written as text, and the stored colour is
    // indigo so that a bar following the theme would be caught.
    const s = await openScreen('timeline', timeline, { shop, local: { order_id: '<b>12</b>', app_color: 'indigo' } });
    const nav = s.$('nav')!;
    expect(nav.classList.contains('teal')).toBe(true);
    expect(nav.classList.contains('darken-3')).toBe(true);
    expect(nav.classList.contains('indigo')).toBe(false);
    expect(s.$('#brand_logo')!.textContent).toBe('Order Timeline');
    expect(s.$('.timeline-order')!.textContent).toBe('Order #<b>12</b>');
    expect(s.$('.timeline-order b')).toBeNull();
    expect(labels()).toEqual(['Placed', 'Confirmed', 'Dispatch', 'Delivered']);
  });

  // A refusal arrives as a normal reply without order data. It must not reach the widget, although
  // a reply that merely lacks order_status does.
  it.each([
    ['a failed request', new Error('offline')],
    ['a refusal such as another member\'s order', { valid: 'not_found' }],
  ])('draws no timeline after %s; the placeholder stays', async (_, reply) => {
    const s = await openScreen('timeline', timeline, { shop: new FakeShop().on('order_timeline_fetch.php', reply), local: { order_id: '6' } });
    expect(s.$('.nv-timeline')).toBeNull();
    expect(s.$('#timeline-container-force-position .loading-placeholder')).not.toBeNull();
  });

  it('a reply with no order_status at all still shows the delivered stages', async () => {
    await openScreen('timeline', timeline, { shop: new FakeShop().on('order_timeline_fetch.php', { order_date: 'x' }), local: { order_id: '6' } });
    // The third label tells the cases apart: status 0 gives Dispatch, a missing status gives
    // Dispatched. So a missing status must not be treated as 0.
    expect(labels()).toEqual(['Placed', 'Confirmed', 'Dispatched', 'Delivered']);
    expect(document.querySelectorAll('.nv-timeline__item--small')).toHaveLength(3);
  });
});
