// `npm run screenshots`: the README's pictures, 375×667, into docs/. A screen that is not there
// yet is skipped with a note and its old picture, if any, is kept. Add a screen with one entry.
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { TOKEN_KEY, mainPage, openApp, signIn } from './helpers';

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

/** Waits until the element with `testId` shows some text: a blank screen is not there yet. */
async function drawn(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').trim() !== '',
    testId,
    { timeout: STEP_MS },
  );
}

/** A tab of the main page, once its page (`testId`) shows something. */
const tab = (name: string, testId: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).click();
  await drawn(page, testId);
};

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
      await page.getByTestId('placeholder-page').or(page.getByTestId('product-page')).waitFor();
    },
  },
  {
    file: 'cart',
    title: 'the cart',
    signedIn: true,
    open: tab('购物车', 'cart-tab-item-page'),
  },
  {
    file: 'payment',
    title: 'the payment sheet',
    signedIn: true,
    open: async (page) => {
      await tab('购物车', 'cart-tab-item-page')(page);
      await page
        .getByRole('button', { name: /^(去)?结算/ })
        .first()
        .click();
      await page
        .getByRole('button', { name: /^提交订单/ })
        .first()
        .click();
      await page.getByTestId('pay-sheet').waitFor();
    },
  },
  {
    file: 'mine',
    title: 'the mine tab',
    signedIn: true,
    open: tab('我的', 'mine-page'),
  },
];

for (const shot of SHOTS) {
  test(`${shot.title} → docs/${shot.file}.png`, async (t) => {
    const token = shot.signedIn ? await signIn() : null;
    const page = await openApp(t, {
      keepServerState: false,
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
