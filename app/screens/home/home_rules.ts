/** The home screen's small rules, apart from the DOM. */
import { equals_number } from '../../core/store';
import { as_text } from '../../core/text';

/**
 * The order to ask a review for: the stored latest order when it is delivered (status 3) and
 * not yet reviewed. Unset, the text null or unreadable text mean there is none.
 */
export function review_order_id(order_detail: string | null): string | null {
  if (order_detail == null) return null;
  let order: unknown;
  try {
    order = JSON.parse(order_detail);
  } catch {
    return null;
  }
  if (!order || typeof order !== 'object') return null;
  const { order_id, order_status, order_review } = order as Record<string, unknown>;
  if (!equals_number(as_text(order_status), 3) || !equals_number(as_text(order_review), 0)) return null;
  return as_text(order_id);
}

export interface ContactLinks {
  call: string;
  chat: string;
}

/** The call and chat addresses for the shop's number; none when the shop has no number. */
export function contact_links(whatsapp_no: string | null, chat_link: string): ContactLinks | null {
  const number = (whatsapp_no ?? '').trim();
  if (number === '') return null;
  const chat = new URL(chat_link);
  // URLSearchParams writes the "+" as %2B: a bare "+" in a query would read as a blank.
  chat.searchParams.set('phone', `+91-${number}`);
  return { call: `tel:+91-${number}`, chat: chat.href };
}
