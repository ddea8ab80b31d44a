/** The home screen's small rules, apart from the DOM. */
import { equalsNumber } from '../../core/store';
import { asText } from '../../core/text';

/**
 * The order to ask a review for: the stored latest order when it is delivered (status 3) and
 * not yet reviewed. Unset, the text null or unreadable text mean there is none.
 */
export function reviewOrderId(order_detail: string | null): string | null {
  if (order_detail == null) return null;
  let order: unknown;
  try {
    order = JSON.parse(order_detail);
  } catch {
    return null;
  }
  if (!order || typeof order !== 'object') return null;
  const { order_id, order_status, order_review } = order as Record<string, unknown>;
  if (!equalsNumber(asText(order_status), 3) || !equalsNumber(asText(order_review), 0)) return null;
  return asText(order_id);
}

export interface ContactLinks {
  call: string;
  chat: string;
}

/** The call and chat addresses for the shop's number; none when the shop has no number. */
export function contactLinks(whatsappNo: string | null, chatLink: string): ContactLinks | null {
  const number = (whatsappNo ?? '').trim();
  if (number === '') return null;
  const chat = new URL(chatLink);
  // URLSearchParams writes the "+" as %2B: a bare "+" in a query would read as a blank.
  chat.searchParams.set('phone', `+91-${number}`);
  return { call: `tel:+91-${number}`, chat: chat.href };
}
