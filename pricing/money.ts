/**
 * How the shop writes an amount of money for people to read: rupees with Indian digit
 * grouping (lakhs and crores), paise only when there are any. Every fragment of the shop
 * server prints money through this one function, so a product costs the same figure on
 * every screen. The cart screen's own figures follow the cart's display rules instead.
 */

/** 1234567 -> "12,34,567": the last three digits, then pairs. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const pairs = head.replace(/\B(?=(\d{2})+$)/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

/**
 * Whole paise, halves away from zero, taken from the amount as it reads in decimal: 1.005 is
 * 1.01 and 507.45000000000005 is 507.45. Multiplying by 100 would turn 1.005 into
 * 100.49999999999999 and round the wrong way.
 */
function decimalPaise(amount: number): number {
  const sign = amount < 0 ? -1 : 1;
  const scaled = Number(`${Math.abs(amount)}e2`);
  return sign * Math.round(Number.isFinite(scaled) ? scaled : Math.abs(amount) * 100);
}

/**
 * "₹ 2,000" for a whole amount, "₹ 1,999.60" with paise, "- ₹ 15" below zero. An amount
 * that rounds to whole rupees prints as whole ("₹ 2,000" for 1999.999); one that is no
 * number prints as "₹ 0", so that a fragment never shows "₹ NaN".
 */
export function rupees(amount: number): string {
  const paise = Number.isFinite(amount) ? decimalPaise(amount) : 0;
  const abs = Math.abs(paise);
  const whole = groupIndian(String(Math.floor(abs / 100)));
  const cents = abs % 100;
  const text = cents === 0 ? `₹ ${whole}` : `₹ ${whole}.${String(cents).padStart(2, '0')}`;
  return paise < 0 ? `- ${text}` : text;
}
