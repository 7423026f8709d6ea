import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type DevServer, startDevServer } from '../server';

// The catalogue against the checked-in fixtures.
let server: DevServer;
before(async () => {
  server = await startDevServer({ clientId: 'app', clientSecret: 'secret', warn: () => {} });
});
after(() => server.close());

interface Envelope {
  code: number;
  message: string | null;
  data: Record<string, unknown> | null;
}

async function post(path: string, body: Record<string, unknown>): Promise<Envelope> {
  const res = await fetch(server.apiUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

async function get(path: string): Promise<Envelope> {
  return (await (await fetch(server.apiUrl + path)).json()) as Envelope;
}

type Named = { id: number; name: string; children?: Named[] };

describe('categories', () => {
  it('come in three levels: the first without children, the second carrying the third', async () => {
    const first = await post('/api/categories/v2', { layerLevel: 1, parentCategoryId: null });
    const top = first.data!.childCategoriesV2 as Named[];
    assert.ok(top.length > 1);
    assert.ok(top.every((c) => c.children === undefined));
    const second = await post('/api/categories/v2', { layerLevel: 2, parentCategoryId: 401 });
    const cards = second.data!.childCategoriesV2 as Named[];
    assert.deepEqual(
      cards.map((c) => c.name),
      ['普洱茶', '绿茶', '乌龙茶'],
    );
    assert.deepEqual(
      cards[0].children!.map((c) => c.name),
      ['古树普洱', '小青柑'],
    );
  });

  it("a store's tree comes with the children of its top categories", async () => {
    const tree = await post('/api/store/categories/v2', { layerLevel: 2, storeId: 15 });
    const top = tree.data!.childCategoriesV2 as Named[];
    assert.ok(top.some((c) => (c.children ?? []).length > 0));
  });
});

describe('paged lists', () => {
  const storeNames = async (q: string, p: number) => {
    const page = await get(`/api/storesearch?q=${encodeURIComponent(q)}&p=${p}&ps=10`);
    return ((page.data!.models as { content: Named[] }).content ?? []).map((s) => s.name);
  };

  it('the store search pages by 10 and filters by name', async () => {
    assert.equal((await storeNames('', 0)).length, 10);
    assert.equal((await storeNames('', 1)).length, 6);
    assert.deepEqual(await storeNames('茶', 0), ['云岭茶庄']);
    assert.deepEqual(await storeNames('没有这家', 0), []);
  });

  it('news come by kind, 10 a page, filtered by the title', async () => {
    const titles = async (linkType: string, pageIndex: number, queryKey: string | null = null) => {
      const page = await post('/api/news/query', { linkType, queryKey, pageIndex, pageSize: 10 });
      return (page.data!.newsList as { title: string }[]).map((n) => n.title);
    };
    assert.equal((await titles('NEWS', 0)).length, 10);
    assert.equal((await titles('NEWS', 1)).length, 2);
    assert.equal((await titles('ANNOUNCEMENT', 0)).length, 3);
    assert.deepEqual(await titles('NEWS', 0, '普洱'), ['冬日暖饮：普洱熟茶冲泡指南']);
  });
});

describe('a store', () => {
  it("has its own index: its name, and only its own products' floors", async () => {
    const index = (await post('/api/store/index', { dataTypes: ['ALL'], storeId: 15 })).data!;
    assert.deepEqual(index.STORE_BASE_INFO, {
      id: 15,
      name: '云岭茶庄',
      logoUrl: '/upload/store/15/logo.png',
    });
    const floors = index.FLOOR_LIST as { title: string; productLinks: { link: string }[] }[];
    assert.deepEqual(
      floors.map((f) => f.title),
      ['茶香四溢'],
    );
    assert.ok(floors[0].productLinks.every((l) => l.link.endsWith('?r=15')));
    assert.deepEqual(index.NAVIGATOR, []);
  });

  it('an unknown store is refused with a message', async () => {
    const answer = await post('/api/store/index', { storeId: 999 });
    assert.notEqual(answer.code, 0);
    assert.equal(answer.message, '店铺不存在');
  });

  it('has its own areas, in order, and its products filter by area', async () => {
    const res = await fetch(server.apiUrl + '/api/store/detail', {
      method: 'POST',
      body: JSON.stringify({ storeId: 7 }),
    });
    // JSON.parse would sort the numeric keys: read the text.
    assert.match(await res.text(), /"storeAreaIdNameMap":\{"21":"生鲜专区","16":"拼购专区"\}/);
    const products = async (storeAreaId: number) => {
      const page = await post('/api/store/product/query', { storeId: 7, storeAreaId });
      return (page.data!.productList as { productId: number }[]).map((p) => p.productId);
    };
    assert.deepEqual(await products(21), [1003, 1004]);
    assert.deepEqual(await products(0), [1010, 1003, 1004]);
  });
});
