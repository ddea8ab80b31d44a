/*
 * Drives the shop's content screens through the app and checks the markup, the JSON replies and
 * the rows left in the database. Each test that needs a shop builds a new one, so seeded pages,
 * coupons and messages start the same every time. Requests go through the helper's post, or
 * through a plain GET for the coupon list, and some tests write to the database directly to stage
 * a state. Signing in changes what later requests of the same shop see, so guest checks have to
 * come before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inbox, setPage } from '../../server/db/content';
import { pageMarkup } from '../../server/fragments/content';
import { MESSAGE_LIMITS } from '../../server/scripts/content';
import { testShop } from './helpers';

/**
 * The running test's shop, which the helpers below read when called. A test must assign it before
 * calling signIn, getScript or rows, or they would act on the shop of an earlier test, already
 * closed.
 */
let shop: ReturnType<typeof testShop>;
afterEach(async () => {
  // The page text test has no shop of its own.
  await shop?.app.close();
});

/**
 * Gets a development token for the address and trades it at the sign-up script. The match on
 * 'done' makes a failed sign-in stop the test here, before it can pass for a guest's result
 * further on. Later shop.post calls then act as that member.
 */
async function signIn(email = 'asha@example.com') {
  const token = await shop.devToken(email);
  const res = await shop.post('sign_up_form.php', [['action', 'check_email_validation'], ['email', email], ['id_token', token]]);
  expect(res.json()).toMatchObject({ valid: 'done' });
}

const getScript = (script: string) => shop.app.inject({ method: 'GET', url: `/app_php/${script}` });
/**
 * The table name is put into the SQL text because a placeholder can't stand for an identifier, so
 * callers pass fixed names. Ordering by rowid gives the rows in the order they were stored, which
 * the expected lists below depend on.
 */
const rows = (table: string) => shop.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<string, unknown>[];

describe('page text', () => {
  it('escapes every character and reads paragraphs, headings and lists from the text', () => {
    // Mixes CRLF and LF on purpose, and ends in spare blank lines that must leave no empty block.
    // A blank line ends a block, while a single line break inside a paragraph becomes a br, as
    // with 'Line one' and 'line two'.
    const text = '# About <us>\r\n\r\nLine one & more\nline two\n\n## Promise\n\n- Fresh "daily"\n- <script>alert(1)</script>\n\n\n';
    expect(String(pageMarkup(text))).toBe(
      '<div class="nv-page"><h5 class="nv-page-head">About &lt;us&gt;</h5>' +
        '<p class="nv-page-para">Line one &amp; more<br>line two</p>' +
        '<h6 class="nv-page-subhead">Promise</h6>' +
        '<ul class="nv-page-list"><li>Fresh &quot;daily&quot;</li><li>&lt;script&gt;alert(1)&lt;/script&gt;</li></ul></div>',
    );
    // Text made only of spaces and line breaks counts as empty and gets the notice instead of an
    // empty page.
    expect(String(pageMarkup(' \n\n '))).toContain('This page has no text yet.');
  });
});

describe('content pages', () => {
  // The expected headings are matched against raw HTML, which is why the ampersand of the terms
  // page is written as an entity.
  it.each([
    ['about_us.php', 'Norvasta: your neighbourhood marketplace'],
    ['tandc.php', 'Terms &amp; Conditions'],
    ['nvservices.php', 'Same-day delivery'],
  ])('%s shows its seeded page', async (script, heading) => {
    shop = testShop();
    const res = await shop.post(script);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain(heading);
  });

  it('a page the shop-keeper rewrites shows the new text, escaped', async () => {
    shop = testShop();
    // The text is written after the app was built, so this passes only if the page is read from
    // the database at request time.
    setPage(shop.db, 'tandc', 'New terms <img src=x onerror=alert(1)>');
    const body = (await shop.post('tandc.php')).body;
    expect(body).toContain('New terms &lt;img src=x onerror=alert(1)&gt;');
    // Finding the escaped text doesn't rule out a second, raw copy elsewhere in the page; this
    // does.
    expect(body).not.toContain('<img');
  });

  it('nvservices.php adds the service cards with absolute pictures and a link to the coupon codes', async () => {
    shop = testShop();
    const body = (await shop.post('nvservices.php')).body;
    // The pattern leaves the class attribute open, so cards with further class names count too.
    // With no card at all, match gives null and the length check fails.
    expect(body.match(/class="nv-service-card/g)).toHaveLength(3);
    expect(body).toContain('src="http://localhost:80/admin/images/services/free-delivery.svg"');
    expect(body).toContain('href="promo_code.html"');
  });

  it("home's services.php leads to the services and coupon screens", async () => {
    shop = testShop();
    const body = (await shop.post('services.php')).body;
    expect(body).toContain('href="services.html"');
    expect(body).toContain('href="promo_code.html"');
  });
});

describe('promo_code.php', () => {
  // Takes the text of each promo span, in page order. A span counts only if its id is promo_ and
  // digits, since the copy control finds its code by that id.
  const codes = (markup: string) => [...markup.matchAll(/<span class="promo" id="(promo_\d+)">([^<]*)<\/span>/g)].map((m) => m[2]);

  it('by GET lists the active coupons that have not ended, the soonest ending first, each with a copy control for its code', async () => {
    shop = testShop();
    const res = await getScript('promo_code.php');
    expect(res.statusCode).toBe(200);
    // MONSOON75 ended three days ago, DIWALI100 is switched off.
    expect(codes(res.body)).toEqual(['WEEKEND20', 'NORVASTA50']);
    // The id is read from the page instead of assumed, so the next check ties WEEKEND20's copy
    // control to the very span that holds its code.
    const id = /id="(promo_\d+)">WEEKEND20/.exec(res.body)![1];
    expect(res.body).toContain(`onclick="copyToClipboard(document.getElementById('${id}')); return false;"`);
    // Two coupons are listed but only one carries an end date, so exactly one line is expected.
    // The coupon without an end comes after the dated one.
    expect(res.body.match(/<p class="expire">Valid till [^<]+<\/p>/g)).toHaveLength(1);
  });

  it('a coupon leaves the list, the home offer and the ads the moment it ends', async () => {
    shop = testShop();
    // Moving the end to one second ago lets the coupon run out without waiting or faking the
    // clock.
    shop.db.prepare("UPDATE coupons SET expires = ? WHERE coupon_code = 'NORVASTA50'").run(new Date(Date.now() - 1000).toISOString());
    expect(codes((await getScript('promo_code.php')).body)).toEqual(['WEEKEND20']);
    // The newest one still running is offered instead.
    expect((await shop.post('check_login.php', [['action', 'check_code']])).json()).toEqual({ title: 'Weekend Saver', coupon_code: 'WEEKEND20' });
    expect((await shop.post('ads.php')).body).not.toContain('NORVASTA50');

    // With the last running coupon ended too, the list falls back to its notice and check_code
    // answers no_coupon in place of a title and code.
    shop.db.prepare("UPDATE coupons SET expires = ? WHERE coupon_code = 'WEEKEND20'").run(new Date(Date.now() - 1000).toISOString());
    expect((await getScript('promo_code.php')).body).toContain('No coupon codes right now');
    expect((await shop.post('check_login.php', [['action', 'check_code']])).json()).toEqual({ valid: 'no_coupon' });
  });
});

describe('contact_us.php and feedback.php', () => {
  it("fills a member's own name, address and phone in; a guest gets the form empty", async () => {
    shop = testShop();
    // Has to be fetched before signIn, as the same shop would fill in the member's details
    // afterwards.
    const guest = (await shop.post('contact_us.php')).body;
    for (const id of ['name', 'email', 'phone']) expect(guest).toContain(`id="${id}" name="${id}" value=""`);
    for (const hook of ['<form id="contact_from" novalidate>', 'id="subject"', '<textarea id="msg"', 'id="form_button"']) expect(guest).toContain(hook);
    // Searches the whole body, so neither a required attribute nor the bare word may appear
    // anywhere in the form.
    expect(guest).not.toContain('required');

    await signIn();
    const member = (await shop.post('contact_us.php')).body;
    expect(member).toContain('value="Asha Verma"');
    expect(member).toContain('value="asha@example.com"');
    expect(member).toContain('value="9876543210"');

    const feedback = (await shop.post('feedback.php')).body;
    for (const hook of ['<form id="form_feed" novalidate>', '<textarea id="msg"', 'id="form_button"']) expect(feedback).toContain(hook);
  });
});

/**
 * A query that passes every check. Tests change one field at a time, so a refusal can only come
 * from that field.
 */
const CONTACT = { name: 'Meera Nair', email: 'meera@example.com', phone: '9988776655', subject: 'Gift packing', msg: 'Can order 5 come gift-wrapped?' };
/**
 * Returns name and value pairs, not an object, so a test can filter one out or append more.
 * Changed values keep their place, and the action stays first, which lets a test drop it with
 * slice(1).
 */
const contactFields = (changes: Partial<Record<keyof typeof CONTACT, string>> = {}): [string, string][] => [
  ['action', 'contact_send'],
  ...Object.entries({ ...CONTACT, ...changes }),
];

describe('contact_send.php', () => {
  it("stores a guest's query trimmed and without a member, a member's with the member of the session whatever u_id says", async () => {
    shop = testShop();
    expect((await shop.post('contact_send.php', contactFields({ name: '  Meera Nair ' }))).json()).toEqual({ valid: 'done' });
    await signIn();
    // The session belongs to member 1 while both extra fields claim member 2. The stored row must
    // carry 1, so a posted id has no say in whose query it is.
    const res = await shop.post('contact_send.php', [...contactFields({ subject: 'Refund' }), ['u_id', '2'], ['user_id', '2']]);
    expect(res.json()).toEqual({ valid: 'done' });
    expect(rows('contact_queries').map((r) => [r.u_id, r.name, r.subject])).toEqual([
      [null, 'Meera Nair', 'Gift packing'],
      [1, 'Meera Nair', 'Refund'],
    ]);
  });

  it.each([
    ['a missing field', 'missing_fields', contactFields().filter(([n]) => n !== 'phone')],
    ['a field of blanks', 'missing_fields', contactFields({ subject: '   ' })],
    ['a name over its limit', 'too_long', contactFields({ name: 'n'.repeat(MESSAGE_LIMITS.name + 1) })],
    ['an address over its limit', 'too_long', contactFields({ email: `${'e'.repeat(MESSAGE_LIMITS.email)}@x` })],
    ['a phone over its limit', 'too_long', contactFields({ phone: '9'.repeat(MESSAGE_LIMITS.phone + 1) })],
    ['a subject over its limit', 'too_long', contactFields({ subject: 's'.repeat(MESSAGE_LIMITS.subject + 1) })],
    ['a message over its limit, counted in characters', 'too_long', contactFields({ msg: '₹'.repeat(MESSAGE_LIMITS.msg + 1) })],
  ])('%s answers %s and stores nothing', async (_, word, fields) => {
    shop = testShop();
    expect((await shop.post('contact_send.php', fields)).json()).toEqual({ valid: word });
    // Each case has its own shop, so an empty table shows that this very request stored nothing.
    expect(rows('contact_queries')).toEqual([]);
  });

  it('takes every field at its limit, and refuses another action', async () => {
    shop = testShop();
    // The other side of the boundary: exactly the limit is accepted. The rupee sign takes three
    // bytes in UTF-8 but counts as one character, so a limit counted in bytes would refuse this
    // message. The address has no @ and still passes, so its form is not checked here.
    const full = contactFields({
      name: 'n'.repeat(MESSAGE_LIMITS.name),
      email: 'e'.repeat(MESSAGE_LIMITS.email),
      phone: '9'.repeat(MESSAGE_LIMITS.phone),
      subject: 's'.repeat(MESSAGE_LIMITS.subject),
      msg: '₹'.repeat(MESSAGE_LIMITS.msg),
    });
    expect((await shop.post('contact_send.php', full)).json()).toEqual({ valid: 'done' });
    // Swaps only the action and keeps the valid fields, so the 400 can't come from a bad field.
    // The single row counted next is the full one stored before it.
    const other = await shop.post('contact_send.php', [['action', 'send'], ...contactFields().slice(1)]);
    expect([other.statusCode, other.json().valid]).toEqual([400, 'unknown_action']);
    expect(rows('contact_queries')).toHaveLength(1);
  });
});

describe('feed_form.php', () => {
  it('stores the message with the member of the session, or none; refuses an empty or over-long one and another action', async () => {
    shop = testShop();
    const send = (msg: string, action = 'form_feed') => shop.post('feed_form.php', [['action', action], ['msg', msg]]);
    expect((await send('Quick delivery!')).json()).toEqual({ valid: 'done' });
    await signIn();
    expect((await send('  Loved the packing \n')).json()).toEqual({ valid: 'done' });
    expect((await send(' \n ')).json()).toEqual({ valid: 'missing_fields' });
    expect((await send('x'.repeat(MESSAGE_LIMITS.msg + 1))).json()).toEqual({ valid: 'too_long' });
    expect((await send('hello', 'contact_send')).statusCode).toBe(400);
    // Five messages were sent and two are kept: the blank, the over-long and the wrong-action ones
    // leave no row. The inbox then gives the same two in reverse, newest first.
    expect(rows('feedback').map((r) => [r.u_id, r.msg])).toEqual([
      [null, 'Quick delivery!'],
      [1, 'Loved the packing'],
    ]);
    expect(inbox(shop.db).map((m) => [m.kind, m.msg])).toEqual([
      ['feedback', 'Loved the packing'],
      ['feedback', 'Quick delivery!'],
    ]);
  });
});
