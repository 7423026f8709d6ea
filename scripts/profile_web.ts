// `npm run profile:web`: where the web build's start-up goes until the home's first text shows.
// Prints tables; asserts nothing.
//
// Two exports against the devserver, the launch advertisement off (as bench:web):
// (a) the release build with source maps: PROFILE_RUNS cold starts at PROFILE_CPU× under
//     Chrome's sampling profiler; the samples' time by package, read through the source maps;
// (b) the same unminified, with React's profiling renderer: each component's own render time in
//     the commits before the home's text (summed over those commits, mean of the starts), and
//     the elements in the page at the text.
// PROFILE_SKIP_BUILD=1 reuses both exports (the ports must then be the same:
// PROFILE_API_PORT / PROFILE_AUTH_PORT).
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
// source-map-js comes with Expo's Metro config (through postcss).
import { SourceMapConsumer } from 'source-map-js';

import { exportWeb, ROOT } from '../e2e/web_build';
import { withBenchHarness } from './bench_harness';
import { listenShown, watchScript } from './page_watch';

const HOME_TEXT = '云岭茶庄';
const RUNS = Number(process.env.PROFILE_RUNS || 3);
const CPU = Number(process.env.PROFILE_CPU || 4);
const RELEASE_DIR = path.join(ROOT, 'dist-profile-release');
const REACT_DIR = path.join(ROOT, 'dist-profile-react');
const TIMEOUT_MS = 60_000;

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples: number[];
  timeDeltas: number[];
}

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  return page;
}

/** The package or part of the app a bundle position comes from. */
function partOf(source: string | null, functionName: string): string {
  if (!source) return '(bundle, unmapped)';
  if (
    /metro-runtime|metroRequire|require\.js/.test(source) ||
    /^(metroRequire|loadModule)/.test(functionName)
  ) {
    return "Metro's module loader";
  }
  const nm = source.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = source.slice(nm + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = source.indexOf('/src/');
  if (src >= 0) return `src/${source.slice(src + 5).split('/')[0]}`;
  return source;
}

async function cpuSplit(browser: Browser, url: string): Promise<Map<string, number>> {
  const consumers = new Map<string, SourceMapConsumer | null>();
  const consumerOf = async (scriptUrl: string) => {
    if (!consumers.has(scriptUrl)) {
      const file = path.join(RELEASE_DIR, new URL(scriptUrl).pathname);
      const map = `${file}.map`;
      consumers.set(
        scriptUrl,
        fs.existsSync(map) ? new SourceMapConsumer(JSON.parse(fs.readFileSync(map, 'utf8'))) : null,
      );
    }
    return consumers.get(scriptUrl)!;
  };
  const total = new Map<string, number>();
  for (let i = 0; i < RUNS; i++) {
    const page = await newPage(browser);
    try {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.addInitScript({ content: watchScript(HOME_TEXT, false, '__profileHome') });
      const painted = await listenShown(page, '__profileHome');
      await page.goto(url);
      await painted(TIMEOUT_MS);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
      const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
      for (let s = 0; s < profile.samples.length; s++) {
        const frame = byId.get(profile.samples[s])!;
        const ms = (profile.timeDeltas[s] ?? 0) / 1000;
        let part: string;
        if (frame.functionName === '(idle)') continue;
        if (frame.functionName.startsWith('(')) part = `engine ${frame.functionName}`;
        else if (!frame.url) part = '(native code)';
        else if (!frame.url.endsWith('.js')) part = frame.url;
        else {
          const consumer = await consumerOf(frame.url);
          const pos = consumer?.originalPositionFor({
            line: frame.lineNumber + 1,
            column: frame.columnNumber,
          });
          part = partOf(pos?.source ?? null, frame.functionName);
        }
        total.set(part, (total.get(part) ?? 0) + ms / RUNS);
      }
    } finally {
      await page.context().close();
    }
  }
  return total;
}

/**
 * Page code: a stand-in for React's developer tools hook, which React's renderer calls at each
 * commit; each component's own render time (selfBaseDuration) is summed, per name, for the
 * fibers that rendered in that commit.
 */
const HOOK = `(() => {
  const totals = {};
  let commits = 0, committed = 0;
  const seen = new WeakSet();
  const nameOf = (f) => {
    const t = f.type;
    if (typeof t === 'string') return '<' + t + '>';
    if (typeof t === 'function') return t.displayName || t.name || '(anonymous)';
    if (t && typeof t === 'object') {
      const inner = t.render || t.type;
      return t.displayName || (inner && (inner.displayName || inner.name)) || null;
    }
    return null;
  };
  const visit = (next) => {
    const stack = [next];
    while (stack.length) {
      const f = stack.pop();
      const prev = f.alternate;
      const rendered = prev === null ? !seen.has(f) : (f.flags & 1) === 1;
      if (rendered) {
        seen.add(f);
        const name = nameOf(f);
        if (name) totals[name] = (totals[name] || 0) + (f.selfBaseDuration || 0);
      }
      // A subtree that bailed out keeps its children: nothing below it rendered.
      if (prev !== null && prev.child === f.child && !rendered) continue;
      for (let c = f.child; c; c = c.sibling) stack.push(c);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    checkDCE() {},
    inject() { return 1; },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      if (window.__profileHomeShown) return;
      commits++;
      committed += root.current.actualDuration || 0;
      visit(root.current);
      window.__profileReact = { totals, commits, committed };
    },
  };
})();`;

interface ReactRun {
  totals: Record<string, number>;
  commits: number;
  committed: number;
  elements: [number, number];
}

async function reactSplit(browser: Browser, url: string): Promise<ReactRun[]> {
  const runs: ReactRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await newPage(browser);
    try {
      await page.addInitScript({ content: HOOK });
      await page.addInitScript({ content: watchScript(HOME_TEXT, false, '__profileHome') });
      const painted = await listenShown(page, '__profileHome');
      await page.goto(url);
      await painted(TIMEOUT_MS);
      runs.push(
        await page.evaluate(() => {
          const w = window as unknown as Record<string, unknown>;
          const r = w.__profileReact as Omit<ReactRun, 'elements'>;
          return { ...r, elements: w.__profileHomeElements as [number, number] };
        }),
      );
    } finally {
      await page.context().close();
    }
  }
  return runs;
}

const row = (ms: number, label: string) => `${ms.toFixed(0).padStart(7)} ms  ${label}`;

function run(): Promise<void> {
  return withBenchHarness('profile:web', 'PROFILE', async (h) => {
    const { settings } = h;
    if (process.env.PROFILE_SKIP_BUILD !== '1') {
      await exportWeb(RELEASE_DIR, settings, undefined, { args: ['--source-maps'] });
      await exportWeb(REACT_DIR, settings, undefined, {
        args: ['--no-minify'],
        env: { QORVIA_REACT_PROFILING: '1' },
      });
    }
    await h.withoutLaunchAd();
    const release = await h.serve(RELEASE_DIR);
    const react = await h.serve(REACT_DIR);
    const browser = await h.launch(['--no-first-run']);
    // One unmeasured start, so that the measured ones meet a warm browser and disk.
    await cpuSplit(browser, release.url).catch(() => undefined);

    const split = [...(await cpuSplit(browser, release.url))].sort((a, b) => b[1] - a[1]);
    const sampled = split.reduce((sum, [, ms]) => sum + ms, 0);
    console.log(
      `\nCPU until the home text, mean of ${RUNS} starts at ${CPU}× (${sampled.toFixed(0)} ms sampled):\n`,
    );
    for (const [part, ms] of split.slice(0, 20)) console.log(row(ms, part));

    const runs = await reactSplit(browser, react.url);
    const totals = new Map<string, number>();
    for (const r of runs) {
      for (const [name, ms] of Object.entries(r.totals)) {
        totals.set(name, (totals.get(name) ?? 0) + ms / runs.length);
      }
    }
    const mean = (f: (r: ReactRun) => number) => runs.reduce((s, r) => s + f(r), 0) / runs.length;
    console.log(
      `\nReact commits until the home text (unminified profiling build, mean of ${RUNS}): ` +
        `${mean((r) => r.commits).toFixed(1)} commits, ${mean((r) => r.committed).toFixed(0)} ms ` +
        `of rendering; elements at the text ${mean((r) => r.elements[0]).toFixed(0)}, ` +
        `${mean((r) => r.elements[1]).toFixed(0)} on the screen. Own render time by component:\n`,
    );
    for (const [name, ms] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
      console.log(row(ms, name));
    }
  });
}

run().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  },
);
