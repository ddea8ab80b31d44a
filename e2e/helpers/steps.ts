/** Steps that many browser tests share. */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

export const MEMBER = { email: 'asha@example.com', name: 'Asha Verma' };
export const DEACTIVATED = { email: 'ravi@example.com', name: 'Ravi Kumar' };

/** Opens the app on its launch screen and waits for the launch gate to hand over. */
export async function openApp(page: Page, landsOn: 'sign_in' | 'home'): Promise<void> {
  await page.goto('index.html');
  await page.waitForURL(new RegExp(`/${landsOn}\\.html`), { timeout: 20_000 });
}

/**
 * Signs the seeded member in the quick way (the same token exchange the sign-in screen
 * makes, sent from the page's own cookie jar), then walks in through the launch screen.
 * Tests of the sign-in screen itself use the screen instead.
 */
export async function enterAsMember(page: Page): Promise<void> {
  const token = await page.request.post('dev/identity/token', { form: MEMBER });
  const { id_token } = (await token.json()) as { id_token: string };
  const reply = await page.request.post('app_php/sign_up_form.php', {
    form: { action: 'check_email_validation', email: MEMBER.email, id_token },
  });
  const body = (await reply.json()) as { valid: string; u_id: string };
  expect(body.valid).toBe('done');
  await page.goto('index.html');
  await page.evaluate((uId) => {
    localStorage.setItem('skip_user', '0');
    localStorage.setItem('u_id', uId);
  }, String(body.u_id));
  await page.waitForURL(/\/home\.html/, { timeout: 20_000 });
}

/** Enters guest mode the way a customer does: "Skip" on the sign-in screen. */
export async function enterAsGuest(page: Page): Promise<void> {
  await openApp(page, 'sign_in');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForURL(/\/home\.html/);
}
