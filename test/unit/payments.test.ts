import { describe, expect, it } from 'vitest';
import { upiLink } from '../../app/platform/platform';

describe('upi_link', () => {
  it.each([
    [{ intent: 'pi_a1', pa: 'norvasta@upi', pn: 'Norvasta', am: 250, tn: 'Norvasta order' }, 'upi://pay?pa=norvasta%40upi&pn=Norvasta&am=250.00&cu=INR&tr=pi_a1&tn=Norvasta+order'],
    [{ intent: 'pi_b2', pa: 'shop@bank', pn: 'Asha & Sons', am: 719.2, tn: 'top-up' }, 'upi://pay?pa=shop%40bank&pn=Asha+%26+Sons&am=719.20&cu=INR&tr=pi_b2&tn=top-up'],
  ])('%j', (payment, link) => {
    expect(upiLink(payment)).toBe(link);
  });
});
