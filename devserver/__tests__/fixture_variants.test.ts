import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_FIXTURES_DIR, variantDir } from '../fixtures';
import { scanJson } from '../json_text';
import { type DevServer, startDevServer } from '../server';

const variants = fs.readdirSync(path.join(DEFAULT_FIXTURES_DIR, 'variants'));

describe('fixture variants', () => {
  // A variant changes texts only: the same members in the same order, of the same kinds, and
  // every number, flag and null written as in the base file (268.0 stays 268.0).
  for (const variant of variants) {
    // The devserver's own account list is no answer: a variant may add accounts.
    const answers = fs
      .readdirSync(variantDir(DEFAULT_FIXTURES_DIR, variant))
      .filter((f) => f !== 'dev_users.json');
    for (const file of answers) {
      it(`${variant}/${file} keeps the wire format of ${file}`, () => {
        const base = fs.readFileSync(path.join(DEFAULT_FIXTURES_DIR, file), 'utf8');
        const own = fs.readFileSync(
          path.join(variantDir(DEFAULT_FIXTURES_DIR, variant), file),
          'utf8',
        );
        const shape = (text: string) =>
          scanJson(text).map((s) => ({
            key: s.key,
            kind: s.kind,
            depth: s.depth,
            text:
              s.kind === 'string' || s.kind === 'object' || s.kind === 'array'
                ? null
                : text.slice(s.start, s.end),
          }));
        assert.deepEqual(shape(own), shape(base));
      });
    }
  }
});

describe('the variant switch', () => {
  let server: DevServer;
  before(async () => {
    server = await startDevServer({ clientId: 'app', clientSecret: 'secret', warn: () => {} });
  });
  after(() => server.close());

  const choose = (body: unknown) =>
    fetch(`${server.apiUrl}/__dev/variant`, { method: 'POST', body: JSON.stringify(body) });
  const storeName = async () => {
    const form = new FormData();
    for (const [k, v] of Object.entries({
      grant_type: 'password',
      client_id: 'app',
      client_secret: 'secret',
      username: '13800138000',
      password: 'a123456',
    }))
      form.append(k, v);
    const grant = await fetch(`${server.authUrl}/s/oauth/token`, { method: 'POST', body: form });
    const { access_token } = (await grant.json()) as { access_token: string };
    const res = await fetch(`${server.apiUrl}/api/user/total`, {
      headers: { Authorization: `Bearer ${access_token}` },
    });
    return ((await res.json()) as { data: { storeName: string } }).data.storeName;
  };

  it('serves the chosen variant until a reset, and refuses an unknown one', async () => {
    const base = await storeName();
    assert.equal((await choose({ name: 'long' })).status, 200);
    const long = await storeName();
    assert.equal([...long].length, 40);
    assert.ok(long.startsWith(base));
    assert.equal((await choose({ name: 'nope' })).status, 400);
    assert.equal(await storeName(), long);
    await fetch(`${server.apiUrl}/__dev/reset`, { method: 'POST' });
    assert.equal(await storeName(), base);
  });
});
