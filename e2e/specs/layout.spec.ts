// Every screen at 375×667 with long texts (the devserver's "long" fixtures): each visible text and
// control lies inside the screen's width, is not cut by a box around it, a short label stays on
// one line, no two overlap; and axe-core finds nothing a screen reader would stumble on.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { before, describe, it, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { Fixtures } from '../../devserver/fixtures';
import { scanJson } from '../../devserver/json_text';
import { type LayoutArg, type LayoutCase, layoutCases } from '../../src/layout_cases';
import {
  mainPage,
  openApp,
  openRoute,
  resetServer,
  type RouteArgMaker,
  screenshot,
  setFixtureVariant,
  signIn,
  TOKEN_KEY,
} from '../helpers';

const VARIANT = 'long';

const AXE_RULES = [
  'image-alt',
  'nested-interactive',
  'aria-required-parent',
  'aria-required-children',
  'aria-prohibited-attr',
  'button-name',
];

/**
 * Faults of items other branches mend, matched by case name and a part of the failure's text.
 * The lead drops each line once its branch is merged.
 */
const MENDED_ELSEWHERE: readonly { name: string; match: string }[] = [];

/** What the screens draw so on purpose, matched by a part of the failure's text. */
const AS_DRAWN: readonly string[] = [
  // Tiles 60 and 75 wide under their pictures: a long name shows its first characters.
  'cut to a few characters: "%", in navigator-',
  'cut to a few characters: "%", in category-tile-',
  // Store management's name, 25 points on a third of the row beside its label.
  'cut to a few characters: "%", in store-name',
];

/** Whether `fault` is one of the patterns ("%": any text). */
const matches = (fault: string, pattern: string) =>
  new RegExp(
    pattern
      .split('%')
      .map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^"]*'),
  ).test(fault);

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

const served = new Fixtures();
served.variant = VARIANT;

/** The record's JSON text, cut out of the fixture as the devserver serves it. */
function fixtureJson(fixture: string, at: readonly (string | number)[] = []): string {
  const text = served.text(fixture);
  if (text === null) throw new Error(`no fixture ${fixture}`);
  const spans = scanJson(text);
  let cur = spans[0];
  for (const k of at) {
    const inside = spans.filter(
      (s) => s.depth === cur.depth + 1 && s.start >= cur.start && s.end <= cur.end,
    );
    const next = typeof k === 'number' ? inside[k] : inside.find((s) => s.key === k);
    if (!next) throw new Error(`fixture ${fixture} has nothing at ${at.join('.')}`);
    cur = next;
  }
  return text.slice(cur.start, cur.end);
}

function maker(arg: LayoutArg | undefined): RouteArgMaker | undefined {
  if (!arg) return undefined;
  if ('record' in arg) return { className: arg.record, json: fixtureJson(arg.fixture, arg.at) };
  if ('className' in arg) {
    const init: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(arg.init)) {
      const inner = v as { record?: unknown } | null;
      init[k] =
        inner && typeof inner === 'object' && typeof inner.record === 'string'
          ? maker(inner as LayoutArg)
          : v;
    }
    return { className: arg.className, init };
  }
  return arg;
}

/** Waits until no request has been in flight for a while and every picture has settled. */
async function settle(page: Page, pending: Set<unknown>): Promise<void> {
  let quietSince = Date.now();
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (pending.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince > 700) break;
    await page.waitForTimeout(100);
  }
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Lazy pictures below the fold never load: each gets a little while.
    const loading = Array.from(document.images).filter((i) => !i.complete);
    const loaded = loading.map(
      (i) =>
        new Promise((r) => {
          i.addEventListener('load', r, { once: true });
          i.addEventListener('error', r, { once: true });
        }),
    );
    await Promise.race([Promise.all(loaded), new Promise((r) => setTimeout(r, 2000))]);
  });
  // Carousels and fades come to rest.
  await page.waitForTimeout(600);
}

async function open(t: TestContext, route: string, c: LayoutCase, token: string): Promise<Page> {
  const storage: Record<string, string> = { ...c.localStorage };
  if (!c.signedOut) storage[TOKEN_KEY] = c.user ? await signIn(...c.user) : token;
  const page = await openApp(t, { keepServerState: true, localStorage: storage });
  const pending = new Set<unknown>();
  page.on('request', (r) => pending.add(r));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  if (route === '/') {
    await page.getByTestId('ad-start-skip').waitFor({ timeout: 15_000 });
  } else {
    await mainPage(page);
    if (c.tab) await page.getByRole('tab', { name: c.tab, exact: true }).click();
    else if (route !== '/MainPage') await openRoute(page, c.via ?? route, maker(c.arg));
  }
  await settle(page, pending);
  for (const ready of c.ready ?? []) {
    await page.getByTestId(ready).or(page.getByText(ready)).first().waitFor();
  }
  for (const tap of c.taps ?? []) {
    await page.getByTestId(tap).last().click();
    await settle(page, pending);
  }
  return page;
}

interface Finding {
  kind: string;
  what: string;
}

/** The geometry faults of what the screen shows now. */
async function measure(page: Page): Promise<Finding[]> {
  // tsx names the functions below through a helper of its own; the page gets a stand-in.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(() => {
    const W = document.documentElement.clientWidth;
    const CAROUSELS = '[data-testid="home-banner"],[data-testid="product-banner"]';
    const found: { kind: string; what: string }[] = [];
    type Box = { left: number; top: number; right: number; bottom: number };
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const plain = (r: DOMRect): Box => ({
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
    });
    const empty = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;
    const describe = (el: Element, text?: string) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      const label = el.getAttribute('aria-label');
      const shown = (text ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 40);
      return [
        shown && JSON.stringify(shown),
        label && `label ${JSON.stringify(label)}`,
        el.getAttribute('role') && `role ${el.getAttribute('role')}`,
        id && `in ${id}`,
      ]
        .filter(Boolean)
        .join(', ');
    };
    const ellipsis = (el: Element) => {
      const s = getComputedStyle(el);
      return s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
    };

    /** The box of the text (or the text it is nested in) that cuts it with an ellipsis. */
    const ellipsisBox = (el: Element): DOMRect | null => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        if (ellipsis(a)) return a.getBoundingClientRect();
        if (getComputedStyle(a).display !== 'inline') return null;
      }
      return null;
    };

    interface Item {
      el: Element;
      box: Box;
      lines: Box[];
      text: string;
      control: boolean;
    }
    const items: Item[] = [];

    /**
     * `box` less what scrolling boxes around `el` hide; null when it is hidden altogether. A box
     * that clips without scrolling and cuts `box` across is a fault (an ellipsis is no cut; the
     * page's own edges are checked as the screen's).
     */
    const visible = (el: Element, box: Box, text: string): Box | null => {
      let out = box;
      let cutBy: Element | null = null;
      // Above or below the fold of a scrolling list: its sides are checked, not its overlaps.
      let folded = false;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const r = a.getBoundingClientRect();
        const across = out.right - 1 > r.left && out.left + 1 < r.right;
        const along = out.bottom - 1 > r.top && out.top + 1 < r.bottom;
        if (!along && !folded && /auto|scroll/.test(s.overflowY)) folded = true;
        else if (!across || (!along && !folded)) {
          // Laid out past the screen's side with no way to scroll to it (a carousel's other
          // slides excepted).
          const aside = out.left >= W - 1 || out.right <= 1;
          const scrolls = (b: Element | null): boolean =>
            !!b && (/auto|scroll/.test(getComputedStyle(b).overflowX) || scrolls(b.parentElement));
          if (aside && !scrolls(a) && !el.closest(CAROUSELS)) {
            found.push({ kind: 'off the screen', what: describe(el, text) });
          }
          return null;
        }
        if (/auto|scroll/.test(s.overflowX)) {
          out = { ...out, left: Math.max(out.left, r.left), right: Math.min(out.right, r.right) };
        } else if (
          s.overflowX !== 'visible' &&
          !(r.left <= 0 && r.right >= W) &&
          !ellipsis(a) &&
          (out.left < r.left - 1 || out.right > r.right + 1)
        ) {
          cutBy ??= a;
        }
        if (s.overflowY !== 'visible' && !folded) {
          out = { ...out, top: Math.max(out.top, r.top), bottom: Math.min(out.bottom, r.bottom) };
        }
      }
      if (cutBy) found.push({ kind: 'cut by the box around it', what: describe(el, text) });
      if (folded) {
        if (out.left < -1 || out.right > W + 1) {
          const by = Math.round(Math.max(-out.left, out.right - W));
          found.push({ kind: `past the screen's edge by ${by} px`, what: describe(el, text) });
        }
        return null;
      }
      return empty(out) ? null : out;
    };

    /** A text its ellipsis leaves fewer than a few characters of cannot be read. */
    const tooShort = (el: Element, text: string, range: Range) => {
      const chars = [...text].length;
      if (!ellipsis(el) || chars <= 6) return false;
      const full = range.getBoundingClientRect().width;
      const shown = el.getBoundingClientRect().width;
      return full > shown + 1 && (shown / full) * chars < 6;
    };

    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    /** The nearest box around `el` that is drawn (a ground or a border): a card, a chip. */
    const groundOf = (el: Element): DOMRect | null => {
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        // A row that scrolls sideways holds more than its width.
        if (/auto|scroll/.test(s.overflowX)) return null;
        const painted =
          s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent';
        if (painted || parseFloat(s.borderLeftWidth) > 0) return a.getBoundingClientRect();
      }
      return null;
    };
    /** The block (not an inline text) a text lies in. */
    const blockOf = (el: Element): Element | null => {
      let a: Element | null = el;
      while (a && getComputedStyle(a).display === 'inline') a = a.parentElement;
      return a;
    };

    // Texts: each text node with the boxes of its lines.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let last: { text: string; block: Element | null; top: number } | null = null;
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || !shown(el) || el.closest('script,style,noscript')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      const own = ellipsisBox(el);
      if (tooShort(el, text, range)) {
        found.push({ kind: 'cut to a few characters', what: describe(el, text) });
      }
      const lines = Array.from(range.getClientRects())
        .map((r) => (own ? meet(r, own) : plain(r)))
        .filter((r) => !empty(r));
      if (lines.length === 0) continue;
      const all = lines.reduce((a, b) => ({
        left: Math.min(a.left, b.left),
        top: Math.min(a.top, b.top),
        right: Math.max(a.right, b.right),
        bottom: Math.max(a.bottom, b.bottom),
      }));
      const box = visible(el, all, text);
      if (!box) continue;
      const ground = groundOf(el);
      if (ground && (all.left < ground.left - 1 || all.right > ground.right + 1)) {
        found.push({ kind: 'spills out of the box it is drawn on', what: describe(el, text) });
      }
      // "会员号：" and what it names begin on the same line.
      const block = blockOf(el);
      if (last && last.block === block && /[：:]$/.test(last.text)) {
        if (Math.abs(lines[0].top - last.top) > 2) {
          found.push({
            kind: 'label apart from its value',
            what: describe(el, `${last.text}${text}`),
          });
        }
      }
      last = { text, block, top: lines[lines.length - 1].top };
      const tops = new Set(lines.map((l) => Math.round(l.top)));
      if ([...text].length <= 6 && !/\s/.test(text) && tops.size > 1) {
        found.push({ kind: `squeezed onto ${tops.size} lines`, what: describe(el, text) });
      }
      items.push({ el, box, lines: lines.map((l) => meet(l, box)), text, control: false });
    }
    // Controls: buttons, tabs, boxes and fields.
    const controls = document.querySelectorAll(
      '[role=button],[role=tab],[role=checkbox],[role=switch],[role=link],a[href],input,textarea',
    );
    for (const el of Array.from(controls)) {
      if (!shown(el)) continue;
      const box = visible(el, plain(el.getBoundingClientRect()), '');
      if (box) items.push({ el, box, lines: [box], text: '', control: true });
    }

    for (const i of items) {
      if (i.box.left < -1 || i.box.right > W + 1) {
        const by = Math.round(Math.max(-i.box.left, i.box.right - W));
        found.push({ kind: `past the screen's edge by ${by} px`, what: describe(i.el, i.text) });
      }
    }
    for (let x = 0; x < items.length; x++) {
      for (let y = x + 1; y < items.length; y++) {
        const a = items[x];
        const b = items[y];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const hit = a.lines.some((la) =>
          b.lines.some((lb) => {
            const m = meet(la, lb);
            return m.right - m.left > 3 && m.bottom - m.top > 3;
          }),
        );
        if (hit) {
          found.push({
            kind: 'overlap',
            what: `${describe(a.el, a.text)} and ${describe(b.el, b.text)}`,
          });
        }
      }
    }
    return found;
  });
}

async function axe(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in globalThis))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  return page.evaluate(async (rules) => {
    const axe = (globalThis as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { runOnly: { type: 'rule', values: rules } });
    return result.violations.flatMap((v) =>
      v.nodes.map((n) => ({
        kind: `axe ${v.id}`,
        what: `${n.html.replace(/ (class|style)="[^"]*"/g, '').slice(0, 150)}`,
      })),
    );
  }, AXE_RULES);
}

// The screens only read, so they share one devserver state and run a few at a time.
describe('every screen at 375×667 with long texts', { concurrency: 5 }, () => {
  let token = '';
  before(async () => {
    await resetServer();
    await setFixtureVariant(VARIANT);
    token = await signIn();
  });

  for (const [route, cases] of Object.entries(layoutCases)) {
    for (const c of cases) {
      const name = `${route} ${c.name}`;
      it(`${name}: fits the screen and reads out`, async (t) => {
        const page = await open(t, route, c, token);
        await screenshot(page, `layout ${name}`);
        const findings = [...(await measure(page)), ...(await axe(page))];
        const faults = findings
          .map((f) => `${f.kind}: ${f.what}`)
          .filter((f) => !MENDED_ELSEWHERE.some((e) => e.name === name && f.includes(e.match)))
          .filter((f) => !AS_DRAWN.some((p) => matches(f, p)));
        const unique = [...new Set(faults)];
        if (unique.length > 0) assert.fail(`${name}:\n  ${unique.join('\n  ')}`);
      });
    }
  }
});
