/**
 * The tap-target audit: every built screen, signed in as the seeded member with her cart,
 * orders and addresses, against the reference server; every element a finger can tap must
 * offer at least 44 x 44 px of touch area. Touch area is measured as the browser hit-tests
 * it (the points where a tap lands on the element), so padding, a transparent pseudo-element
 * that widens the hit box and a label that serves its field all count, and a neighbour that
 * overlaps takes its share.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './helpers/fixtures';
import { enterAsMember } from './helpers/steps';

const MIN = 44;
const APP = resolve(import.meta.dirname, '../app');

/**
 * Known failures, every one inside a shop fragment (the markup the reference server returns,
 * and the app's styles for it), keyed as the audit names them: "<screen>: #<container> <tag>.<classes>".
 * The server's fragment markup fixes them; once it does, this list goes. A key here that no
 * longer fails fails the audit, so the list cannot outlive its reason; a failure not listed
 * here fails it too, so nothing of the app's own markup hides behind it.
 */
const KNOWN_FRAGMENT_FAILURES: string[] = [];

/** The app's modules a page runs: its module script and what that imports, relative imports followed. */
function modulesOf(page: string): string[] {
  const entry = /<script type="module" src="\.\/([^"]+)"/.exec(readFileSync(join(APP, `${page}.html`), 'utf8'))?.[1];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file) || !existsSync(file)) return;
    seen.add(file);
    for (const m of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s+'(\.{1,2}\/[^']+)'/g)) {
      const target = resolve(dirname(file), m[1]!);
      visit(target.endsWith('.ts') ? target : `${target}.ts`);
    }
  };
  if (entry) visit(join(APP, entry));
  return [...seen];
}

/**
 * What a page's screen binds a tap to at the document, read from the modules it runs, so the
 * audit keeps up with the screens and does not take another screen's hooks for this one's.
 */
const delegated = (page: string) => [
  ...new Set(modulesOf(page).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/screen\.on\('click', '([^']+)'/g)].map((m) => m[1]!))),
];
const TAPPABLE = [
  'a[href]', 'a[onclick]', 'button', '[onclick]', 'input[type=checkbox]', 'input[type=radio]', 'input[type=submit]',
  'input[type=button]', 'label[for]', 'select', '[role=button]', '.clickable',
];
const tappable = (page: string) => [...TAPPABLE, ...delegated(page)].join(', ');

const PAGES = readdirSync(APP).filter((f) => f.endsWith('.html')).map((f) => f.replace(/\.html$/, '')).sort();

/** Screens looked at a second time with a panel, sheet or dialog open: what is in it is audited then. */
const OPENED: { page: string; state: string; open: (page: Page) => Promise<void>; within: string }[] = [
  { page: 'home', state: 'side menu', within: '#slide-out', open: async (p) => void (await p.locator('#sidenav').click()) },
  { page: 'cart', state: 'quantity picker', within: '#qty_modal', open: async (p) => void (await p.locator('.qty').first().click()) },
  { page: 'cart', state: 'delete dialog', within: '#delete_modal', open: async (p) => void (await p.locator('.delete_icon').first().click()) },
  { page: 'products_list', state: 'sort sheet', within: '#sort_by', open: async (p) => void (await p.locator('#sort_button').click()) },
  { page: 'products_detail', state: 'pincode dialog', within: '#pincode_modal', open: async (p) => void (await p.locator('.pincode-button').click()) },
  { page: 'products_list', state: 'filter sheet', within: '#filter_prod', open: async (p) => void (await p.locator('#filter_list').first().click()) },
];

/** The keys fragments and earlier screens would have left, so that every screen shows the member's data. */
const CONTEXT: Record<string, string> = {
  coupon_code: '1', order_detail: 'null', p_m_cat_id: '1', p_m_cat_name: 'Fashion', p_s_cat_id: '1', p_s_cat_name: "Men's Clothing",
  p_id: '1', order_id: '1', b_id: '1', brand_name: 'Zentro', title: 'Edit Address', type: 'edit', ua_id: '1', user_id: '1',
};

interface Finding {
  key: string;
  what: string;
  width: number;
  height: number;
  covered?: string;
}

/** Runs in the page: measures the touch area of every shown tappable element under `within`. */
function measure({ selector, within, min }: { selector: string; within: string | null; min: number }) {
  const root = within ? document.querySelector(within) : document.body;
  if (!root) throw new Error(`${within} is not on the page`);
  const found = new Set<Element>(root.querySelectorAll(selector));
  // Whatever shows the hand cursor offers a tap too; its children inherit it and are part of it.
  for (const node of root.querySelectorAll('*')) {
    const parent = node.parentElement;
    if (getComputedStyle(node).cursor === 'pointer' && (!parent || getComputedStyle(parent).cursor !== 'pointer')) found.add(node);
  }
  // Named by tag and classes (and, for the list shown, the id too): one key serves every card of a kind.
  const name = (el: Element, withId = true) => {
    const classes = [...el.classList].filter((c) => !/^(waves-|active$|open$|pulse$|aos-)/.test(c)).sort();
    const id = withId && el.id ? `#${el.id}` : '';
    return `${el.tagName.toLowerCase()}${id}${classes.map((c) => `.${c}`).join('')}`;
  };
  const scope = (el: Element) => {
    for (let up = el.parentElement; up; up = up.parentElement) if (up.id && !/\d/.test(up.id)) return `#${up.id} `;
    return '';
  };
  const findings: { key: string; what: string; width: number; height: number; covered?: string }[] = [];
  let offScreen = 0;
  for (const el of found) {
    if (!(el as HTMLElement).checkVisibility({ visibilityProperty: true } as CheckVisibilityOptions)) continue;
    if (el.matches(':disabled')) continue; // a switched-off control takes no tap
    // A field and its labels are one target: a tap on either lands on the field (the kit hides
    // its checkboxes and radio buttons behind their labels, and floats a text field's label over it).
    const control = el instanceof HTMLLabelElement ? el.control : null;
    const labels = el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? [...(el.labels ?? [])] : [];
    const fields = [el, ...labels, ...(control ? [control, ...((control as HTMLInputElement).labels ?? [])] : [])];
    // The kit draws its own select over the hidden one: its wrapper is what a finger meets.
    const parts = [...fields, ...fields.flatMap((f) => (f instanceof HTMLSelectElement && f.closest('.select-wrapper') ? [f.closest('.select-wrapper')!] : []))];
    const owns = (hit: Element | null) => hit !== null && parts.some((p) => p.contains(hit));
    const rects = parts.map((p) => p.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
    if (rects.length === 0) continue; // nothing of it is drawn
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const vw = document.documentElement.clientWidth;
    const vh = window.innerHeight;
    const onScreen = parts
      .map((p) => p.getBoundingClientRect())
      .filter((r) => r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < vw && r.top < vh);
    // A closed side panel or another slide of a carousel lies off the screen, out of a finger's reach.
    if (onScreen.length === 0) {
      offScreen++;
      continue;
    }
    let start: [number, number] | null = null;
    // Measured at its largest part: a label and its field are one target, and the field is it.
    onScreen.sort((a, b) => b.width * b.height - a.width * a.height);
    for (const r of onScreen) {
      for (const fy of [0.5, 0.25, 0.75, 0.1, 0.9]) {
        for (const fx of [0.5, 0.25, 0.75, 0.1, 0.9]) {
          const x = Math.min(vw - 1, Math.max(0, r.left + r.width * fx));
          const y = Math.min(vh - 1, Math.max(0, r.top + r.height * fy));
          if (owns(document.elementFromPoint(x, y))) {
            start = [x, y];
            break;
          }
        }
        if (start) break;
      }
      if (start) break;
    }
    const what = `${name(el)} "${(el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    const key = `${scope(el)}${name(el, false)}`;
    if (!start) {
      const r = onScreen[0]!;
      const cover = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      findings.push({ key, what, width: 0, height: 0, covered: cover ? name(cover) : 'nothing' });
      continue;
    }
    const [x0, y0] = start;
    // How far the target reaches from the start point: in whole pixels, then the last one in eighths,
    // since an edge may lie between two pixels.
    const reach = (dx: number, dy: number) => {
      const inside = (d: number) => {
        const x = x0 + dx * d;
        const y = y0 + dy * d;
        return x >= 0 && y >= 0 && x < vw && y < vh && owns(document.elementFromPoint(x, y));
      };
      let d = 0;
      while (d < 200 && inside(d + 1)) d++;
      while (d < 200 && inside(d + 0.125)) d += 0.125;
      return d;
    };
    const width = Math.round(reach(-1, 0) + reach(1, 0));
    const height = Math.round(reach(0, -1) + reach(0, 1));
    if (width < min || height < min) findings.push({ key, what, width, height });
  }
  return { findings, offScreen, count: found.size };
}

async function audit(page: Page, label: string, within: string | null): Promise<{ label: string; findings: Finding[] }> {
  const { findings, offScreen, count } = await page.evaluate(measure, { selector: tappable(label.split(' ')[0]!), within, min: MIN });
  test.info().annotations.push({ type: 'tap targets', description: `${label}: ${count} tappable, ${offScreen} off the screen` });
  return { label, findings };
}

/** Opens a screen as the member reaches it, and waits until its replies and their pictures are in. */
async function show(page: Page, name: string) {
  await page.goto(`${name}.html`);
  await page.waitForLoadState('networkidle');
  // Entrance animations (the kit's modals, the reveal) have ended.
  await page.waitForTimeout(700);
}

test('every tappable element of every screen offers a finger at least 44 x 44 px', async ({ page }) => {
  test.setTimeout(240_000);
  await enterAsMember(page);
  await page.evaluate((keys) => Object.entries(keys).forEach(([k, v]) => localStorage.setItem(k, v)), CONTEXT);

  const results: { label: string; findings: Finding[] }[] = [];
  for (const name of PAGES) {
    // The launch screen would hand over before it is measured: its launch check is held back.
    if (name === 'index') await page.route('**/check_cookie.php', (route) => route.abort());
    await show(page, name);
    await page.unrouteAll();
    results.push(await audit(page, name, null));
    for (const opened of OPENED.filter((o) => o.page === name)) {
      await show(page, name);
      await opened.open(page);
      await page.waitForTimeout(700);
      results.push(await audit(page, `${name} (${opened.state})`, opened.within));
    }
  }

  const failing = results.flatMap((r) => r.findings.map((f) => ({ ...f, key: `${r.label.split(' ')[0]}: ${f.key}`, label: r.label })));
  const unknown = failing.filter((f) => !KNOWN_FRAGMENT_FAILURES.includes(f.key));
  const stale = KNOWN_FRAGMENT_FAILURES.filter((key) => !failing.some((f) => f.key === key));
  const line = (f: (typeof failing)[number]) =>
    `${f.label}: ${f.what} ${f.covered ? `covered by ${f.covered}` : `${f.width}x${f.height}`}   [${f.key}]`;
  expect(unknown.map(line), 'tappable elements under 44 x 44 px').toEqual([]);
  expect(stale, 'known failures that pass now: remove them from KNOWN_FRAGMENT_FAILURES').toEqual([]);
});
