import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/fixtures';
import { openApp } from './helpers/steps';

const SCREENS = 'test-results/screens';
mkdirSync(SCREENS, { recursive: true });

// A fixed position with the permission already given makes the area name predictable and keeps the
// browser from asking.
test.use({ geolocation: { latitude: 12.9716, longitude: 77.5946 }, permissions: ['geolocation'] });

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** Collects the native alerts (window.alert in a browser) and dismisses them. */
function alerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.dismiss();
  });
  return seen;
}

/** From sign_in through opt_number: the stand-in shows the code the shop issued; returns it. */
async function sendCode(page: Page, phone: string, shots = false): Promise<string> {
  await page.getByRole('button', { name: 'Login Via Phone No.' }).click();
  await page.waitForURL(/\/opt_number\.html/);
  await expect(page.getByRole('heading', { name: 'Enter Your Mobile Number' })).toBeVisible();
  if (shots) await page.screenshot({ path: `${SCREENS}/opt_number.png` });
  await page.getByLabel('Enter Mobile No.').fill(phone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  const code = page.locator('#dev_phone_code');
  // Waits until six digits are shown, so the text read below is a complete code and not an empty
  // or half-filled dialog.
  await expect(code).toHaveText(/^\d{6}$/);
  await expect(page.locator('.dev-banner', { hasText: 'Development stand-in for Firebase phone verification' })).toBeVisible();
  await page.waitForTimeout(300); // the dialog has opened
  if (shots) await page.screenshot({ path: `${SCREENS}/opt_number_code.png` });
  // Read before the OK button is pressed, since that leads away to the next screen.
  const text = (await code.textContent())!;
  await page.locator('#dev_phone_ok').click();
  await page.waitForURL(/\/opt_gen\.html/);
  return text;
}

async function verify(page: Page, code: string) {
  await page.getByLabel('Enter OTP').fill(code);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
}

test('a new number: code, registration with the number filled in, home, and the next launch lands on home', async ({ page }) => {
  const seen = alerts(page);
  await openApp(page, 'sign_in');
  const code = await sendCode(page, '9812300001', true);
  // `sendCode` returns only once opt_gen is reached, so the alert has been recorded by now;
  // comparing the whole array also rules out a second one.
  expect(seen).toEqual(['OTP SEND SUCESSFULLY']);
  expect(await stored(page, 'u_phone')).toBe('9812300001');
  await expect(page.getByRole('heading', { name: 'Enter OTP' })).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/opt_gen.png` });

  await verify(page, code);
  await page.waitForURL(/\/sign_up\.html/);
  await expect(page.getByLabel('Enter Phone No')).toHaveValue('9812300001');
  // The code alone already ends the guest state: this is '0' before the registration form has been
  // sent.
  expect(await stored(page, 'skip_user')).toBe('0');

  // A tap on the address field fills name and address from a Google account (here its stand-in).
  await page.locator('label[for="u_email"]').click();
  await page.locator('#dev_google_email').fill('meera@example.com');
  await page.locator('#dev_google_name').fill('Meera Iyer');
  await page.locator('#dev_google_submit').click();
  await expect(page.getByLabel('Enter Email')).toHaveValue('meera@example.com');
  await expect(page.getByLabel('Enter Full Name')).toHaveValue('Meera Iyer');
  await page.locator('.select-wrapper input.select-dropdown').click();
  await page.locator('.dropdown-content li', { hasText: 'Female' }).click();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${SCREENS}/sign_up.png` });

  // The wait starts before the click, or a quick reply could be missed. The test on the body picks
  // out the registration itself from any other post to the same address.
  const registered = page.waitForResponse((r) => r.url().endsWith('/sign_up_form.php') && r.request().postData()!.includes('action=sign_up_form'));
  await page.getByRole('button', { name: 'Sign Up' }).click();
  // Looks at what was really sent, not only at the field on screen: the verified number has to be
  // part of the registration.
  expect(new URLSearchParams((await registered).request().postData()!).get('u_phone')).toBe('9812300001');
  await page.waitForURL(/\/home\.html/);
  expect(await stored(page, 'skip_user')).toBe('0');
  // The shop chooses the id of a new account, so only its form is checked: one or more digits.
  expect(await stored(page, 'u_id')).toMatch(/^\d+$/);

  await openApp(page, 'home');
});

test('a known number goes straight to home, and home registers the device with the recorded profile', async ({ page }) => {
  alerts(page);
  await openApp(page, 'sign_in');
  // The area is looked up in the background. Waiting for it here means it is stored before home
  // sends the device's details, where it is expected as the location.
  await expect.poll(() => stored(page, 'area')).toBe('Indiranagar');
  const code = await sendCode(page, '9876543210');
  // Home sends this request by itself on loading, so the wait has to be set up before the code is
  // verified.
  const device = page.waitForRequest((r) => r.url().endsWith('/insert_gcm.php'));
  await verify(page, code);
  await page.waitForURL(/\/home\.html/);
  expect(await stored(page, 'u_id')).toBe('1');
  const sent = new URLSearchParams((await device).postData()!);
  expect(sent.get('location')).toBe('Indiranagar');
  expect(sent.get('platform')).toBe('web');
  // The device id differs from run to run, so only its shape is checked: 36 characters,
  // hexadecimal digits and hyphens.
  expect(sent.get('uuid')).toMatch(/^[0-9a-f-]{36}$/);
  await openApp(page, 'home');
});

test('a wrong code shows "Invalid OTP" and stays', async ({ page }) => {
  alerts(page);
  await openApp(page, 'sign_in');
  const code = await sendCode(page, '9876543210');
  // Makes sure the code is wrong: '000000' is used unless that is the very code issued, and then
  // '000001' takes its place.
  await verify(page, code === '000000' ? '000001' : '000000');
  await expect(page.locator('.toast.red', { hasText: 'Invalid OTP' })).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/opt_gen_invalid.png` });
  expect(page.url()).toMatch(/\/opt_gen\.html$/);
  expect(await stored(page, 'u_id')).toBeNull();
});

test('Complete Profile through the Account Kit stand-in, and the other Complete Profile screen', async ({ page }) => {
  await openApp(page, 'sign_in');
  // The screen expects an address left by an earlier step, so it is stored by hand. An app page
  // has to be open first for the storage to be the app's own.
  await page.evaluate(() => localStorage.setItem('email', 'kiran@example.com'));
  await page.goto('email_signup.html');
  await expect(page.getByRole('heading', { name: 'Complete Profile' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Complete' })).toBeDisabled();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SCREENS}/email_signup.png` });

  await page.locator('label[for="u_phone"]').click();
  await expect(page.locator('.dev-banner', { hasText: 'Facebook Account Kit' })).toBeVisible();
  // Typed with country code, space and hyphen on purpose: '+91 98123-00002' has to arrive in the
  // form as the ten digits 9812300002.
  await page.locator('#dev_accountkit_phone').fill('+91 98123-00002');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${SCREENS}/email_signup_accountkit.png` });
  await page.locator('#dev_accountkit_submit').click();
  await expect(page.getByLabel('Enter Phone No')).toHaveValue('9812300002');
  await page.getByLabel('Enter Full Name').fill('Kiran Rao');
  await page.locator('.select-wrapper input.select-dropdown').click();
  // Matching ignores case and accepts part of a word, so 'Male' also finds 'Female'. `first()`
  // takes the upper of the two, where a click on both would fail.
  await page.locator('.dropdown-content li', { hasText: 'Male' }).first().click();
  await page.getByRole('button', { name: 'Complete' }).click();
  await page.waitForURL(/\/home\.html/);
  // `page.request` carries the page's cookies, so the answer '1' shows that completing the profile
  // has signed this browser in.
  const check = (await (await page.request.post('app_php/check_cookie.php', { form: { u_id: '' } })).json()) as { valid: string };
  expect(check.valid).toBe('1');

  // Puts a number in place without any code having been entered for it. The session so far belongs
  // to another number, which is what the refusal below depends on.
  await page.evaluate(() => localStorage.setItem('phone_number', '9812300003'));
  await page.goto('accountkit_signup.html');
  await expect(page.locator('#u_phone')).toHaveValue('9812300003');
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SCREENS}/accountkit_signup.png` });
  // Nobody proved this number in this visit: the shop refuses, and the screen says so and stays.
  await page.getByLabel('Enter Full Name').fill('Someone');
  await page.getByLabel('Enter Email').fill('someone@example.com');
  await page.locator('.select-wrapper input.select-dropdown').click();
  await page.locator('.dropdown-content li', { hasText: 'Other' }).click();
  await page.getByRole('button', { name: 'Complete' }).click();
  await expect(page.locator('.toast.red', { hasText: 'Please Verify Your Phone No. First' })).toBeVisible();
  // The toast could also show just before a change of page, so the address confirms that the
  // customer is still on the form.
  expect(page.url()).toMatch(/\/accountkit_signup\.html$/);
});
