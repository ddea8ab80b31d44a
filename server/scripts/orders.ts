/**
 * The member's orders: the list, the notifications, the order detail with its cancellation,
 * and the timeline. Only the member's own orders are ever read: another member's order id
 * gets the same answer as one that does not exist.
 */
import { cancelOrder, memberOrder, memberOrders, orderLines, readNotifications } from '../db/member_orders';
import { askableLines, refundedProducts } from '../db/returns';
import { shopDate } from '../fragments/format';
import { notificationsFragment, ORDER_NOT_FOUND, orderDetailFragment, orderListFragment, signInFirst } from '../fragments/orders';
import { idField, type ScriptContext, type ScriptModule, type ScriptResult } from './types';

function fetch_orders_cat(ctx: ScriptContext): ScriptResult {
  // Handlers that answer with a fragment send a guest a sign-in prompt as HTML; those that answer
  // with JSON send "login" instead.
  if (!ctx.member) return { html: signInFirst('your orders') };
  return { html: orderListFragment(memberOrders(ctx.db, ctx.member.u_id)) };
}

function fetch_notification(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { html: signInFirst('your notifications') };
  // The member id comes from the session, not from a form field, so a request cannot name another
  // member's notifications.
  return { html: notificationsFragment(readNotifications(ctx.db, ctx.member.u_id)) };
}

function order_detail(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { html: signInFirst('this order') };
  const order_id = idField(ctx.form, 'order_id');
  // An unusable id skips the lookup and ends as null, just like an order that is not found.
  const order = order_id === null ? null : memberOrder(ctx.db, ctx.member.u_id, order_id);
  // This must stay ahead of the calls below: orderLines and refundedProducts take only an order
  // id, so the member's ownership is settled here.
  if (!order) return { html: ORDER_NOT_FOUND };
  // askableLines is asked by member, not by order, so its lines are narrowed to this order: lines
  // of orders 7 and 9 leave only those of 7 on the detail of 7. The confirm flag is true for the
  // exact word "confirm" and false for anything else, a missing field included.
  return {
    html: orderDetailFragment({
      order,
      lines: orderLines(ctx.db, order.order_id),
      confirm: ctx.form.get('session_status') === 'confirm',
      imageBase: ctx.imageBase,
      refunded: refundedProducts(ctx.db, order.order_id),
      askable: askableLines(ctx.db, ctx.member.u_id, ctx.settings.returnWindowDays)
        .filter((l) => l.order_id === order.order_id)
        .map((l) => l.p_id),
    }),
  };
}

function cencel_order(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login' } };
  const order_id = idField(ctx.form, 'order_id');
  if (order_id === null) return { json: { valid: 'not_found' } };
  // The word cancelOrder returns goes to the app unchanged as valid, so a new outcome there is
  // also a new answer here. A missing bill_no arrives as ''.
  return { json: { valid: cancelOrder(ctx.db, ctx.member.u_id, order_id, ctx.form.get('bill_no').trim()) } };
}

function order_timeline_fetch(ctx: ScriptContext): ScriptResult {
  if (!ctx.member) return { json: { valid: 'login' } };
  const order_id = idField(ctx.form, 'order_id');
  // The same member-bound lookup as in order_detail, with the failure told in JSON.
  const order = order_id === null ? null : memberOrder(ctx.db, ctx.member.u_id, order_id);
  if (!order) return { json: { valid: 'not_found' } };
  return { json: { order_status: order.order_status, order_date: shopDate(order.created) } };
}

/**
 * Viewing and cancelling share order_detail.php and are told apart by the action word; the other
 * scripts have a single handler.
 */
export default {
  'fetch_orders_cat.php': fetch_orders_cat,
  'fetch_notification.php': fetch_notification,
  'order_detail.php': { order_detail, cencel_order },
  'order_timeline_fetch.php': order_timeline_fetch,
} satisfies ScriptModule;
