// Chromium driven over its DevTools pipe with nothing of the debugger switched on in the page but
// what a measurement needs (bench:web's cold starts and taps).
//
// Playwright switches on the runtime, network and logging domains of every page it opens. With
// them on, the page's console lines and the requests its scripts send record the script's stack,
// and the first such record inside a large script makes V8 parse that whole script again for its
// source positions: about 200 ms at 4× CPU for the app's 1 MB start-up script, nothing for a page
// that logs and asks nothing, like the bench's reference. A shopper's browser does none of it.
// Here a page gets only its page domain (for the script that watches it), the emulated screen and
// CPU, the mouse, and the fetch domain where an answer is rewritten; what the page notes is read
// by evaluating expressions now and then, never through a binding.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

type Params = Record<string, unknown>;
type Message = {
  id?: number;
  method?: string;
  params?: Params;
  result?: Params;
  error?: { message: string };
  sessionId?: string;
};

export interface BarePageOptions {
  width: number;
  height: number;
  /** CPU slowdown (1: none). */
  cpu: number;
  locale: string;
  /** Scripts run in each new document before the page's own. */
  initScripts: string[];
  /**
   * Answers of requests whose address ends with the key, changed by the function before the
   * page gets them (the body as text in, the new body out).
   */
  rewrite?: Record<string, (body: string) => string>;
}

export interface BarePage {
  navigate(url: string): Promise<void>;
  /** The value of `expression` in the page (JSON values only; promises are awaited). */
  evaluate<T>(expression: string): Promise<T>;
  /** Evaluates `expression` every `everyMs` until it is neither null nor undefined. */
  waitFor<T>(expression: string, timeoutMs: number, everyMs?: number): Promise<T>;
  /** Waits for the first element matching the CSS `selector` to be drawn with a size. */
  waitForElement(selector: string, timeoutMs: number): Promise<void>;
  /**
   * Scrolls the first element matching `selector` into view and clicks it with the mouse, at `at`
   * from its top left corner (default: its centre), as a finger's tap reaches the page.
   */
  click(selector: string, at?: { x: number; y: number }): Promise<void>;
  close(): Promise<void>;
}

export class BareBrowser {
  private nextId = 0;
  private readonly pending = new Map<
    number,
    { resolve: (r: Params) => void; reject: (e: Error) => void; method: string }
  >();
  private readonly listeners = new Set<(m: Message) => void>();
  private closed = false;

  private constructor(
    private readonly child: ChildProcess,
    private readonly profileDir: string,
  ) {
    const input = child.stdio[4] as Readable;
    let buffered = '';
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        this.receive(JSON.parse(buffered.slice(0, end)) as Message);
        buffered = buffered.slice(end + 1);
      }
    });
    child.on('exit', () => {
      this.closed = true;
      for (const p of this.pending.values()) p.reject(new Error(`${p.method}: Chromium exited`));
      this.pending.clear();
    });
  }

  /** Starts headless Chromium at `executable` with a fresh profile. */
  static async launch(executable: string, args: string[] = []): Promise<BareBrowser> {
    const profileDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bare-chromium-'));
    const child = spawn(
      executable,
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${profileDir}`,
        '--no-first-run',
        '--no-default-browser-check',
        // As Playwright starts it (a container runs as root).
        '--no-sandbox',
        ...args,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const browser = new BareBrowser(child, profileDir);
    await browser.send('Browser.getVersion');
    return browser;
  }

  private receive(m: Message): void {
    if (m.id !== undefined) {
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if (m.error) p.reject(new Error(`${p.method}: ${m.error.message}`));
      else p.resolve(m.result ?? {});
      return;
    }
    for (const l of [...this.listeners]) l(m);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    if (this.closed) return Promise.reject(new Error(`${method}: Chromium has exited`));
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, method });
      (this.child.stdio[3] as Writable).write(
        `${JSON.stringify({ id, method, params, sessionId })}\0`,
      );
    });
  }

  /** A page in a browser context of its own (no cache, no storage from before). */
  async newPage(o: BarePageOptions): Promise<BarePage> {
    const { browserContextId } = await this.send('Target.createBrowserContext');
    const { targetId } = await this.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = (await this.send('Target.attachToTarget', {
      targetId,
      flatten: true,
    })) as { sessionId: string };
    const send = (method: string, params: Params = {}) => this.send(method, params, sessionId);
    await send('Emulation.setDeviceMetricsOverride', {
      width: o.width,
      height: o.height,
      deviceScaleFactor: 1,
      mobile: false,
    });
    await send('Emulation.setLocaleOverride', { locale: o.locale });
    await send('Emulation.setCPUThrottlingRate', { rate: o.cpu });
    await send('Page.enable');
    for (const source of o.initScripts) {
      await send('Page.addScriptToEvaluateOnNewDocument', { source });
    }
    let stopRewriting = () => {};
    if (o.rewrite && Object.keys(o.rewrite).length > 0) {
      stopRewriting = this.rewriteAnswers(sessionId, o.rewrite);
      await send('Fetch.enable', {
        patterns: Object.keys(o.rewrite).map((end) => ({
          urlPattern: `*${end}`,
          requestStage: 'Response',
        })),
      });
    }
    const evaluate = async <T>(expression: string): Promise<T> => {
      const r = (await send('Runtime.evaluate', {
        expression,
        returnByValue: true,
        awaitPromise: true,
      })) as { result: { value?: T }; exceptionDetails?: { text: string } };
      if (r.exceptionDetails) throw new Error(`in the page: ${r.exceptionDetails.text}`);
      return r.result.value as T;
    };
    const waitFor = async <T>(expression: string, timeoutMs: number, everyMs = 100) => {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const v = await evaluate<T | null | undefined>(expression);
        if (v !== null && v !== undefined) return v;
        if (Date.now() > until) throw new Error(`not within ${timeoutMs} ms: ${expression}`);
        await new Promise((r) => setTimeout(r, everyMs));
      }
    };
    const find = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
    return {
      navigate: async (url) => {
        const r = (await send('Page.navigate', { url })) as { errorText?: string };
        if (r.errorText) throw new Error(`${url}: ${r.errorText}`);
      },
      evaluate,
      waitFor,
      waitForElement: async (selector, timeoutMs) => {
        await waitFor(
          `(() => { const r = ${find(selector)}?.getBoundingClientRect();` +
            ` return r && r.width > 0 && r.height > 0 ? true : null; })()`,
          timeoutMs,
        );
      },
      click: async (selector, at) => {
        const point = await evaluate<{ x: number; y: number } | null>(
          `((at) => { const el = ${find(selector)}; if (!el) return null;` +
            ` el.scrollIntoView({ block: 'center' }); const r = el.getBoundingClientRect();` +
            ` return at ? { x: r.left + at.x, y: r.top + at.y }` +
            ` : { x: r.left + r.width / 2, y: r.top + r.height / 2 }; })(${JSON.stringify(at ?? null)})`,
        );
        if (!point) throw new Error(`nothing to click: ${selector}`);
        for (const type of ['mouseMoved', 'mousePressed', 'mouseReleased']) {
          await send('Input.dispatchMouseEvent', {
            type,
            ...point,
            button: type === 'mouseMoved' ? 'none' : 'left',
            clickCount: type === 'mouseMoved' ? 0 : 1,
          });
        }
      },
      close: async () => {
        stopRewriting();
        await this.send('Target.disposeBrowserContext', { browserContextId });
      },
    };
  }

  /** Fulfils the session's paused answers through the matching rewrite. */
  private rewriteAnswers(
    sessionId: string,
    rewrite: Record<string, (body: string) => string>,
  ): () => void {
    const listener = (m: Message) => {
      if (m.sessionId !== sessionId || m.method !== 'Fetch.requestPaused') return;
      const p = m.params as {
        requestId: string;
        request: { url: string; method: string };
        responseStatusCode?: number;
        responseHeaders?: { name: string; value: string }[];
      };
      const send = (method: string, params: Params) => this.send(method, params, sessionId);
      const path = new URL(p.request.url).pathname;
      const change = Object.entries(rewrite).find(([end]) => path.endsWith(end))?.[1];
      void (async () => {
        // A CORS preflight has no body to change.
        if (!change || p.responseStatusCode === undefined || p.request.method === 'OPTIONS') {
          await send('Fetch.continueRequest', { requestId: p.requestId });
          return;
        }
        const got = (await send('Fetch.getResponseBody', { requestId: p.requestId })) as {
          body: string;
          base64Encoded: boolean;
        };
        const text = got.base64Encoded ? Buffer.from(got.body, 'base64').toString() : got.body;
        await send('Fetch.fulfillRequest', {
          requestId: p.requestId,
          responseCode: p.responseStatusCode,
          // The length of the new body is worked out anew.
          responseHeaders: (p.responseHeaders ?? []).filter(
            (h) => h.name.toLowerCase() !== 'content-length',
          ),
          body: Buffer.from(change(text)).toString('base64'),
        });
      })().catch((e: unknown) => {
        // The page was closed while its answer was paused, or the rewrite failed: the page
        // then waits in vain and the measurement says so by its time-out.
        console.error(`rewriting ${path}: ${e instanceof Error ? e.message : String(e)}`);
      });
    };
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    if (!this.closed) {
      const exited = new Promise((r) => this.child.once('exit', r));
      await this.send('Browser.close').catch(() => {});
      await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      if (!this.closed) this.child.kill('SIGKILL');
    }
    fs.rmSync(this.profileDir, { recursive: true, force: true });
  }
}
