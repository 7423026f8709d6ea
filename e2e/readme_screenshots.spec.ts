// `npm run screenshots`: the README's pictures, 375×667, into docs/. A screen that is not there
// yet is skipped with a note and its old picture, if any, is kept. Add a screen with one entry.
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { TOKEN_KEY, mainPage, openApp, resetServer, signIn } from './helpers';

const DOCS = path.resolve(__dirname, '..', 'docs');
/** How long a step may wait for a screen before it counts as not there yet. */
const STEP_MS = 8000;

interface Shot {
  /** docs/<file>.png */
  file: string;
  /** What it shows, for the log. */
  title: string;
  signedIn?: boolean;
  /** From the main page to the screen, waiting until it is drawn. */
  open(page: Page): Promise<void>;
}

export const SHOTS: Shot[] = [
  {
    file: 'home',
    title: 'the home page',
    open: async (page) => {
      await page.getByText('茶香四溢').first().waitFor();
    },
  },
  {
    file: 'product',
    title: 'a product page',
    open: async (page) => {
      await page.getByRole('button', { name: '安溪铁观音 浓香型 250克' }).first().click();
      await page.getByText('宝贝详情').first().waitFor();
    },
  },
  {
    file: 'cart',
    title: 'the cart',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('tab', { name: '购物车' }).click();
      await page.getByText('合计：').first().waitFor();
    },
  },
  {
    file: 'payment',
    title: 'the payment sheet',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('tab', { name: '购物车' }).click();
      await page.getByText('合计：').first().waitFor();
      const all = page.getByRole('checkbox', { name: '全选' });
      if ((await all.getAttribute('aria-checked')) !== 'true') await all.click();
      await page.getByRole('button', { name: /^结算/ }).first().click();
      await page.getByRole('button', { name: '提交订单' }).first().click();
      await page.getByRole('button', { name: '确认支付' }).waitFor();
    },
  },
  {
    file: 'mine',
    title: 'the mine tab',
    signedIn: true,
    open: async (page) => {
      await page.getByRole('tab', { name: '我的' }).click();
      await page.getByText('用户ID：', { exact: false }).first().waitFor();
    },
  },
];

for (const shot of SHOTS) {
  test(`${shot.title} → docs/${shot.file}.png`, async (t) => {
    // Reset first: a reset forgets the tokens it issued.
    await resetServer();
    const token = shot.signedIn ? await signIn() : null;
    const page = await openApp(t, {
      keepServerState: true,
      localStorage: token ? { [TOKEN_KEY]: token } : undefined,
    });
    await mainPage(page);
    page.setDefaultTimeout(STEP_MS);
    try {
      await shot.open(page);
    } catch (e) {
      t.skip(`not there yet (${(e as Error).message.split('\n')[0]})`);
      return;
    }
    // Pictures and fonts settle before the picture is taken.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(600);
    fs.mkdirSync(DOCS, { recursive: true });
    await page.screenshot({ path: path.join(DOCS, `${shot.file}.png`) });
  });
}
