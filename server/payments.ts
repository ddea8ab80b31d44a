/**
 * Online payments as the fragments start them, and the development stand-in gateway. The
 * stand-in plays the part of a gateway's confirmation to the shop: it settles an intent the
 * shop opened, as the tester chose in the app's stand-in dialog. A real deployment turns it
 * off (NV_DEV_PAYMENTS=0; the server refuses to start with it on outside the demo mode) and settles intents from its gateway's signed notifications.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from './db/index';
import { settleIntent, type PaymentIntent } from './db/payments';
import { makeForm } from './form';
import type { ScriptContext } from './scripts/types';
import { paymentsMode, type ServerSettings } from './settings';

/** The shop's root address as the app reaches it (the picture folder's parent). */
const shopRoot = (ctx: ScriptContext) => ctx.imageBase.replace(/admin\/images\/$/, '');

/** What a fragment hands the app's `gateway_checkout` or `upi_payment`. */
export function paymentReply(ctx: ScriptContext, intent: PaymentIntent, description: string) {
  return {
    valid: 'done',
    intent: intent.intent,
    method: intent.method,
    amount: intent.amount,
    description,
    ...(paymentsMode(ctx.settings).enabled ? { confirm_url: `${shopRoot(ctx)}dev/payments/confirm` } : {}),
    upi: { intent: intent.intent, pa: ctx.settings.upiPayee, pn: ctx.settings.upiPayeeName, am: intent.amount, tn: description },
  };
}

/** Only in the demo mode, or where NV_DEV_PAYMENTS_PUBLIC allows it (see `paymentsMode`). */
export function registerDevPayments(app: FastifyInstance, db: Db, settings: ServerSettings): void {
  if (!paymentsMode(settings).enabled) return;
  app.post('/dev/payments/confirm', (request, reply) => {
    const form = makeForm(request.body);
    const outcome = form.get('outcome');
    if (outcome !== 'paid' && outcome !== 'failed') return reply.code(400).send({ valid: 'bad_outcome', message: 'outcome is paid or failed' });
    const status = settleIntent(db, form.get('intent').trim(), outcome);
    if (status === null) return reply.code(404).send({ valid: 'not_found', message: 'no such payment' });
    return reply.header('Cache-Control', 'no-store').send({ valid: 'done', status });
  });
}
