/**
 * The test fixture of every browser test: a shop server of its own (`shop`), the page's
 * base address pointed at it, and a check that no page threw an uncaught error and that the
 * server's content security policy blocked nothing the app or a fragment does.
 */
import { test as base, expect } from '@playwright/test';
import { startShop, type ShopServer } from './shop_server';

export const test = base.extend<{ shop: ShopServer; page_errors: string[]; csp_violations: string[] }>({
  shop: async ({}, use) => {
    const shop = await startShop();
    await use(shop);
    await shop.stop();
  },
  baseURL: async ({ shop }, use) => use(shop.url),
  page_errors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await use(errors);
      expect(errors, 'uncaught errors in the app').toEqual([]);
    },
    { auto: true },
  ],
  csp_violations: [
    async ({ page }, use) => {
      const blocked: string[] = [];
      // A blocked inline action throws nothing: the browser only reports it on the console.
      page.on('console', (message) => {
        if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) blocked.push(message.text());
      });
      await use(blocked);
      expect(blocked, 'what the content security policy blocked').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

