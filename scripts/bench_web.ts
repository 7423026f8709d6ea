// `npm run bench:web`: the web export's start-up beside a reference page of the same stack, and
// the time from a tap until the opened screen shows its content. Prints tables; asserts nothing.
//
// Both exports are built with --clear: (a) scripts/bench_reference (a NavigationContainer with
// one native-stack screen drawing one text), (b) the app against the devserver with the launch
// advertisement off (its configuration request fails). Cold starts of the two alternate in one
// Chromium with the CPU slowed down, driven over its bare DevTools pipe (./bare_browser.ts), taps
// included.
//
// BENCH_RUNS (5) cold starts each, BENCH_CPU (4) slowdown, BENCH_SKIP_BUILD=1 reuses the exports,
// BENCH_API_PORT / BENCH_AUTH_PORT / BENCH_APP_PORT / BENCH_REF_PORT (default: any free port).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { portFrom } from '../devserver/server';
import { BareBrowser } from './bare_browser';
import { withBenchHarness } from './bench_harness';
import { watchScript } from './page_watch';
import { EXPO_CLI, exportWeb, ROOT, type WebSettings } from '../e2e/web_build';

/** The first navigator title of the fixture's home: the home's first text. */
const HOME_TEXT = '云岭茶庄';

interface TapCase {
  /** The row's name in the table. */
  name: string;
  /** A tab tapped first, whose selector is then waited for (the mine tab's order buttons). */
  from?: { tab: string; ready: string };
  /** What is tapped (a Playwright selector), and where on it (default: its centre). */
  tap: string;
  at?: { x: number; y: number };
  /** The opened screen's first text that depends on its data (exactly, unless `partial`). */
  text: string;
  partial?: boolean;
  /** Started signed in as the fixture shopper. */
  signedIn?: boolean;
}

/** Screens opened from a tap on the home page; each screen adds its row. */
const TAP_CASES: TapCase[] = [
  {
    name: 'product page (from a floor tile)',
    tap: '[data-testid="floor-product-604"]',
    text: '云南古树普洱茶饼 357克',
  },
  {
    name: 'store list (from the "找店铺" tile)',
    tap: '[data-testid="navigator-305"]',
    text: '鲜果时光生鲜店',
  },
  {
    name: 'category tab',
    tap: '[data-testid="main-tab-1"]',
    text: '服饰鞋包',
  },
  {
    name: 'store screen (from a store card)',
    // The card's name row: below it are the product squares, which open products.
    tap: '[data-testid="store-42"]',
    at: { x: 60, y: 8 },
    text: '鲜果时光生鲜店',
  },
  {
    name: 'order list (from the mine tab\'s "全部订单")',
    from: { tab: '[data-testid="main-tab-4"]', ready: '[data-testid="mine-order-全部订单"]' },
    tap: '[data-testid="mine-order-全部订单"]',
    text: 'Q202612211030150015',
    partial: true,
    signedIn: true,
  },
];

/** Where the web build keeps the sign-in token (as e2e/helpers.ts). */
const TOKEN_KEY = 'qorvia.secure.accessToken';

/**
 * The home index made as large as the devserver's fixtures allow: every store of the store
 * search as a recommended store with its top products, and every product link of the index in
 * each floor, group-purchase block and flash sale.
 */
function largeIndex(index: Record<string, unknown>): Record<string, unknown> {
  type Floor = { productLinks?: unknown[] } & Record<string, unknown>;
  const floors = (key: string) => (index[key] as Floor[] | null) ?? [];
  const search = JSON.parse(
    fs.readFileSync(path.join(ROOT, 'fixtures', 'store_search.json'), 'utf8'),
  );
  const stores = (search.data?.models?.content ?? []) as {
    id: number;
    name: string;
    logoUrl: string | null;
    topProducts:
      { productId: number; productName: string; productImage: string; miaId: number }[] | null;
  }[];
  const links = ['FLOOR_LIST', 'PIN_GOU_LIST', 'QIANG_GOU_LIST', 'RECOMMEND_STORES'].flatMap((k) =>
    floors(k).flatMap((f) => f.productLinks ?? []),
  );
  const recommended = stores.map((st, i) => ({
    id: 9000 + i,
    linkStoreId: st.id,
    linkStoreName: st.name,
    linkStoreLogoUrl: st.logoUrl,
    productLinks: (st.topProducts ?? []).map((p) => ({
      id: p.productId,
      title: p.productName,
      image: p.productImage,
      link: `/product/${p.miaId}?r=${st.id}`,
    })),
  }));
  const withAll = (key: string) =>
    floors(key).map((f) => ({
      ...f,
      productLinks: key === 'PIN_GOU_LIST' ? links.slice(0, 2) : links,
    }));
  return {
    ...index,
    FLOOR_LIST: withAll('FLOOR_LIST'),
    PIN_GOU_LIST: [...withAll('PIN_GOU_LIST'), ...withAll('PIN_GOU_LIST')],
    QIANG_GOU_LIST: withAll('QIANG_GOU_LIST'),
    RECOMMEND_STORES: [...floors('RECOMMEND_STORES'), ...recommended],
  };
}

/** The home's index answer with `largeIndex` in place of its data. */
function enlargeAnswer(text: string): string {
  const body = JSON.parse(text) as { data?: unknown };
  if (body.data) body.data = largeIndex(body.data as Record<string, unknown>);
  return JSON.stringify(body);
}

const RUNS = positive(process.env.BENCH_RUNS, 'BENCH_RUNS', 5);
const CPU = positive(process.env.BENCH_CPU, 'BENCH_CPU', 4);
const TIMEOUT_MS = 60_000;
const TAP_TIMEOUT_MS = 8_000;
const APP_DIR = path.join(ROOT, 'dist-bench-app');
const REF_DIR = path.join(ROOT, 'dist-bench-ref');
const REF_PROJECT = path.join(ROOT, 'scripts', 'bench_reference');

function positive(text: string | undefined, name: string, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number ≥ 1`);
  return n;
}

function exportReference(): Promise<void> {
  const env = { ...process.env, CI: process.env.CI ?? '1', EXPO_NO_TELEMETRY: '1' };
  const args = [EXPO_CLI, 'export', '--platform', 'web', '--output-dir', REF_DIR, '--clear'];
  console.log('Building the reference page into dist-bench-ref …');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: REF_PROJECT,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`reference export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

interface StartRun {
  fcp: number | null;
  /** When the text was put in the page, and when it had been painted. */
  added: number;
  text: number;
  jsBytes: number;
  /** The scripts fetched by then (file name, bytes). */
  scripts: { name: string; bytes: number }[];
  /** Elements in the page when the text was painted, and those of them on the screen. */
  elements: number;
  onScreen: number;
}

/** A phone-sized page at the bench's CPU slowdown, in a context of its own (no cache). */
const benchPage = (
  browser: BareBrowser,
  initScripts: string[],
  rewrite?: Record<string, (body: string) => string>,
) => browser.newPage({ width: 375, height: 667, cpu: CPU, locale: 'zh-CN', initScripts, rewrite });

/**
 * One cold start until the home text is painted, over the bare DevTools pipe
 * (scripts/bare_browser.ts: no debugger domain that records the page's stacks).
 */
async function coldStart(browser: BareBrowser, url: string, large = false): Promise<StartRun> {
  const page = await benchPage(
    browser,
    [watchScript(HOME_TEXT, false, '__benchHome')],
    large ? { '/api/store/index': enlargeAnswer } : undefined,
  );
  try {
    await page.navigate(url);
    const text = await page.waitFor<number>('window.__benchHomeShown', TIMEOUT_MS);
    // The paint entries come a little after the frame.
    return await page.evaluate<StartRun>(`(async (until) => {
      const paints = () => performance.getEntriesByName('first-contentful-paint');
      for (let i = 0; i < 20 && paints().length === 0; i++) await new Promise((r) => setTimeout(r, 50));
      const paint = paints()[0];
      const js = performance.getEntriesByType('resource')
        .filter((r) => r.startTime <= until && new URL(r.name).pathname.endsWith('.js'))
        .map((r) => ({ name: new URL(r.name).pathname.split('/').pop(), bytes: r.encodedBodySize }));
      const [elements, onScreen] = window.__benchHomeElements;
      return {
        fcp: paint ? paint.startTime : null,
        added: window.__benchHomeAdded,
        text: until,
        jsBytes: js.reduce((sum, r) => sum + (r.bytes || 0), 0),
        scripts: js,
        elements,
        onScreen,
      };
    })(${text})`);
  } finally {
    await page.close();
  }
}

/** A cold start of the app, then a tap on the home: ms from the tap until the text is painted. */
async function tapToContent(
  browser: BareBrowser,
  url: string,
  c: TapCase,
  token: string,
): Promise<number | null> {
  const page = await benchPage(
    browser,
    c.signedIn
      ? [`window.localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(token)});`]
      : [],
  );
  try {
    await page.navigate(url);
    if (c.from) {
      await page.waitForElement(c.from.tab, TIMEOUT_MS);
      await page.click(c.from.tab);
      await page.waitForElement(c.from.ready, TIMEOUT_MS);
    }
    await page.waitForElement(c.tap, TIMEOUT_MS);
    // Let the home settle (its pictures, the lower sections) before the tap.
    await new Promise((r) => setTimeout(r, 500));
    await page.evaluate(watchScript(c.text, !c.partial, '__benchTap'));
    await page.evaluate(
      `window.addEventListener('pointerdown', (e) => (window.__benchTapAt ??= e.timeStamp),` +
        ` { capture: true })`,
    );
    await page.click(c.tap, c.at);
    const shown = await page
      .waitFor<number>('window.__benchTapShown', TAP_TIMEOUT_MS, 50)
      .catch(() => null);
    if (shown === null) return null;
    return shown - (await page.evaluate<number>('window.__benchTapAt'));
  } finally {
    await page.close();
  }
}

function median(xs: number[]): number | null {
  if (xs.length === 0) return null;
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

const ms = (v: number | null) => (v === null ? '—' : `${Math.round(v)} ms`);
const kb = (v: number | null) => (v === null ? '—' : `${(v / 1000).toFixed(1)} kB`);
const range = (xs: number[], f: (v: number) => string) =>
  xs.length === 0 ? '—' : `${f(Math.min(...xs))}–${f(Math.max(...xs))}`;

/** Columns as wide on a terminal: CJK characters take two cells. */
const cells = (s: string) =>
  [...s].reduce((n, ch) => n + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? 2 : 1), 0);

function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => cells(r[i]))));
  return rows
    .map((r) =>
      r
        .map((cell, i) => cell + ' '.repeat(widths[i] - cells(cell)))
        .join('  ')
        .trimEnd(),
    )
    .join('\n');
}

/** A token of the fixture shopper from the devserver's password grant. */
async function signIn(settings: WebSettings): Promise<string> {
  const form = new URLSearchParams({
    grant_type: 'password',
    client_id: settings.clientId,
    client_secret: settings.clientSecret,
    username: '13800138000',
    password: 'a123456',
  });
  const res = await fetch(`${settings.authUrl}/s/oauth/token`, { method: 'POST', body: form });
  const body = (await res.json()) as { access_token?: string };
  if (!res.ok || !body.access_token) throw new Error(`sign-in failed: HTTP ${res.status}`);
  return body.access_token;
}

function run(): Promise<void> {
  return withBenchHarness('bench:web', 'BENCH', async (h) => {
    const { settings } = h;
    const stamp = path.join(APP_DIR, '.bench-settings.json');
    const reuse =
      process.env.BENCH_SKIP_BUILD === '1' &&
      fs.existsSync(path.join(REF_DIR, 'index.html')) &&
      fs.existsSync(stamp) &&
      fs.readFileSync(stamp, 'utf8') === JSON.stringify(settings);
    if (reuse) {
      console.log('BENCH_SKIP_BUILD=1: reusing dist-bench-ref/ and dist-bench-app/');
    } else {
      await exportReference();
      await exportWeb(APP_DIR, settings);
      fs.writeFileSync(stamp, JSON.stringify(settings));
    }
    await h.withoutLaunchAd();
    const ref = await h.serve(REF_DIR, portFrom(process.env.BENCH_REF_PORT, 'BENCH_REF_PORT', 0));
    const app = await h.serve(APP_DIR, portFrom(process.env.BENCH_APP_PORT, 'BENCH_APP_PORT', 0));
    const browserArgs = [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ];
    const bare = await h.launchBare(browserArgs);
    // One unmeasured start of each, so that both meet a warm browser and a warm disk.
    await coldStart(bare, ref.url);
    await coldStart(bare, app.url);

    const starts = { ref: [] as StartRun[], app: [] as StartRun[], large: [] as StartRun[] };
    for (let i = 0; i < RUNS; i++) {
      // Alternating, and which goes first alternates too, so drift hits both alike; the app with
      // the large home index goes last, beside the reference once in two rounds.
      const order: ('ref' | 'app' | 'large')[] =
        i % 2 === 0 ? ['ref', 'app', 'large'] : ['app', 'large', 'ref'];
      for (const which of order) {
        const r = await coldStart(bare, which === 'ref' ? ref.url : app.url, which === 'large');
        starts[which].push(r);
        console.log(
          `  run ${i + 1} ${which}: fcp ${ms(r.fcp)}, text in page ${ms(r.added)}, painted ${ms(r.text)}, js ${kb(r.jsBytes)}, elements ${r.elements} (${r.onScreen} on screen)`,
        );
      }
    }

    const metric = (which: 'ref' | 'app' | 'large', f: (r: StartRun) => number | null) =>
      starts[which].map(f).filter((v): v is number => v !== null);
    const rows: string[][] = [['', 'reference', 'app', 'app ÷ reference', 'app range']];
    const add = (
      label: string,
      f: (r: StartRun) => number | null,
      show: (v: number | null) => string,
    ) => {
      const a = median(metric('ref', f));
      const b = median(metric('app', f));
      const ratio = a && b !== null ? (b / a).toFixed(2) : '—';
      rows.push([label, show(a), show(b), ratio, range(metric('app', f), (v) => show(v))]);
    };
    add('first contentful paint', (r) => r.fcp, ms);
    add(`home text "${HOME_TEXT}" visible`, (r) => r.text, ms);
    {
      const a = median(metric('ref', (r) => r.text));
      const b = median(metric('large', (r) => r.text));
      const ratio = a && b !== null ? (b / a).toFixed(2) : '—';
      const xs = metric('large', (r) => r.text);
      rows.push(['… with the large home index', ms(a), ms(b), ratio, range(xs, (v) => ms(v))]);
    }
    add('JS bytes at start-up', (r) => r.jsBytes, kb);
    add('elements at the home text', (r) => r.elements, String);
    add('… of them on the screen', (r) => r.onScreen, String);
    console.log(`\nStart-up, median of ${RUNS} cold starts, CPU ${CPU}× slower:\n`);
    console.log(table(rows));
    // On a machine whose speed drifts, the two starts of one round ran closest in time.
    const rounds = starts.ref.flatMap((r, i) => {
      const a = starts.app[i];
      return r.text !== null && a?.text != null ? [a.text / r.text] : [];
    });
    const fastest = (which: 'ref' | 'app' | 'large') => Math.min(...metric(which, (r) => r.text));
    const largeRounds = starts.ref.flatMap((r, i) => {
      const a = starts.large[i];
      return r.text !== null && a?.text != null ? [a.text / r.text] : [];
    });
    console.log(
      `\nhome text, app ÷ reference: per round ${rounds.map((x) => x.toFixed(2)).join(' ')}` +
        ` (median ${median(rounds)?.toFixed(2) ?? '—'}); fastest ÷ fastest ` +
        `${(fastest('app') / fastest('ref')).toFixed(2)}`,
    );
    console.log(
      `with the large home index: per round ${largeRounds.map((x) => x.toFixed(2)).join(' ')}` +
        ` (median ${median(largeRounds)?.toFixed(2) ?? '—'}); elements at its text ` +
        `${median(metric('large', (r) => r.elements)) ?? '—'}`,
    );
    // Expo loads its __common chunk (modules shared by lazily loaded ones) at start-up too.
    const last = starts.app[starts.app.length - 1];
    if (last) {
      const list = last.scripts.map(
        (s) => `${s.name.replace(/-[0-9a-f]{32}/, '').replace(/\.js$/, '')} ${kb(s.bytes)}`,
      );
      console.log(`\napp start-up scripts: ${list.join(', ')}`);
    }

    const token = await signIn(settings);
    const taps: string[][] = [['tap to content', 'median', 'range', 'not shown']];
    for (const c of TAP_CASES) {
      const times: number[] = [];
      let missed = 0;
      for (let i = 0; i < RUNS; i++) {
        const t = await tapToContent(bare, app.url, c, token);
        if (t === null) missed++;
        else times.push(t);
      }
      taps.push([c.name, ms(median(times)), range(times, (v) => ms(v)), `${missed}/${RUNS}`]);
    }
    console.log(
      `\nFrom a tap on the home until its text is painted (${RUNS} runs, CPU ${CPU}×):\n`,
    );
    console.log(table(taps));
  });
}

run().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
