import assert from 'node:assert/strict';
import { after, before, beforeEach, it } from 'node:test';

import { type DevServer, startDevServer } from '../server';

// Counts the screens show against the lists they open, on the checked-in fixtures.
let server: DevServer;
let token: string;
before(async () => {
  server = await startDevServer({ clientId: 'app', clientSecret: 'secret', warn: () => {} });
});
after(() => server.close());
beforeEach(async () => {
  server.reset();
  const form = new URLSearchParams({
    grant_type: 'password',
    client_id: 'app',
    client_secret: 'secret',
    username: '13800138000',
    password: 'a123456',
  });
  const res = await fetch(`${server.authUrl}/s/oauth/token`, { method: 'POST', body: form });
  token = ((await res.json()) as { access_token: string }).access_token;
});

async function data<T>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(server.apiUrl + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; message: string | null; data: T };
  assert.equal(answer.code, 0, `${path}: ${answer.message}`);
  return answer.data;
}

// Each counter and the tab it opens, by the tab's status filter.
const TABS = { PAYING_ORDER_TOTAL: 1, SENDING_ORDER_TOTAL: 2, RECEIPTING_ORDER_TOTAL: 3 };

/** Each order counter of a summary beside the length of its tab's list. */
async function countsAndLists(summary: string, list: string) {
  const { totalItems } = await data<{ totalItems: { totalType: string; total: number }[] }>(
    summary,
  );
  const out: Record<string, [number, number]> = {};
  for (const [type, s] of Object.entries(TABS)) {
    const { model } = await data<{ model: { content: unknown[] } }>(`${list}?s=${s}&p=0&ps=100`);
    out[type] = [totalItems.find((i) => i.totalType === type)?.total ?? 0, model.content.length];
  }
  return out;
}

const SUMMARIES: [string, string, string][] = [
  ['the mine tab', '/api/user/total', '/api/order/list'],
  ['the own store', '/api/store/total?sid=1008', '/api/store/1008/order'],
  ['another managed store', '/api/store/total?sid=15', '/api/store/15/order'],
];

it('every order counter is the length of the list its button opens', async () => {
  for (const [name, summary, list] of SUMMARIES) {
    const counts = await countsAndLists(summary, list);
    for (const [type, [count, listed]] of Object.entries(counts)) {
      assert.equal(count, listed, `${name}: ${type}`);
    }
  }
  // The own store has orders to ship, so its badge and list show something.
  const own = await countsAndLists(SUMMARIES[1][1], SUMMARIES[1][2]);
  assert.ok(own.SENDING_ORDER_TOTAL[0] > 0);
});

it('the counters follow the orders as they change', async () => {
  const before = await countsAndLists('/api/user/total', '/api/order/list');
  await data('/api/order/Q202612181530270012/confirm', 'POST');
  const afterwards = await countsAndLists('/api/user/total', '/api/order/list');
  assert.equal(afterwards.RECEIPTING_ORDER_TOTAL[0], before.RECEIPTING_ORDER_TOTAL[0] - 1);
  assert.equal(afterwards.RECEIPTING_ORDER_TOTAL[0], afterwards.RECEIPTING_ORDER_TOTAL[1]);
});

it("every invited user's count is the length of the list a tap on the card opens", async () => {
  interface User {
    id: number;
    invitedCount: number;
  }
  const list = (currentUserId: number, targetUserId: number) =>
    data<{ targetUser: User; invitedUsers: User[] }>('/api/user/invited', 'POST', {
      currentUserId,
      targetUserId,
      levelOffset: 1,
      pageIndex: 0,
      pageSize: 100,
    });
  const levels: [number, number][] = [[10086, 10086]];
  let drilled = 0;
  while (levels.length > 0) {
    const [current, target] = levels.shift()!;
    const { targetUser, invitedUsers } = await list(current, target);
    assert.equal(targetUser.invitedCount, invitedUsers.length, `user ${target}`);
    for (const u of invitedUsers) levels.push([target, u.id]);
    drilled++;
  }
  // The fixture user, the three they invited and the six those invited.
  assert.equal(drilled, 10);
});
