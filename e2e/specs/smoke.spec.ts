import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, screenshot } from '../helpers';

test('the app opens and renders text', async (t) => {
  const page = await openApp(t);
  await page.waitForFunction(() => (document.body?.innerText ?? '').trim().length > 0);
  assert.ok((await page.locator('body').innerText()).trim().length > 0);
  await screenshot(page, 'smoke');
});
