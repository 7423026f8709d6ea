// Times our JSON tree parser with the record decoders against JSON.parse with a plain walk,
// on a store index answer of about 1 MB. Run: npx tsx scripts/bench_json.ts
import { readFileSync } from 'fs';
import { join } from 'path';
import { performance } from 'perf_hooks';

import { JsonObject, JsonValue, isJsonObject, parseJson, writeJson } from '../src/core/json/json';
import { Protocol } from '../src/core/models/protocol';
import { StoreIndex } from '../src/core/models/store_index';

const TARGET_BYTES = 1_000_000;
/**
 * Only the product with ROUNDS is used: 8 × 20 gives 160 timed runs of each decoder.
 */
const BLOCKS = 8;
const WARM_UP = 10;
const ROUNDS = 20;

const CITIES = ['杭州', '成都', '昆明', '西安', '厦门', '长沙', '青岛', '南京', '武汉', '苏州'];
const GOODS = ['礼盒装', '家庭装', '尝鲜装', '限量版', '经典款', '升级款', '组合装', '旗舰款'];

/**
 * A deep copy by way of text, so the set calls on the copy leave the fixture's item as it was for
 * the next variation.
 */
function copy(v: JsonValue): JsonValue {
  return parseJson(writeJson(v));
}

/** A link of the fixture with a new id, model and caption. */
function varyLink(base: JsonObject, n: number): JsonObject {
  const link = copy(base) as JsonObject;
  // The same number goes into the model id, the product address and the image name, so they agree:
  // n = 7 gives 60007 in all three.
  const mia = 60000 + n;
  const store = (link.get('storeId') as number | null) ?? 2;
  link.set('id', 100000 + n);
  // City and goods cycle apart, so a pair comes back only after 40 links; n = 13 takes 西安 and 升级款.
  link.set(
    'title',
    `${CITIES[n % CITIES.length]}${link.get('title') ?? '好物'} ${GOODS[n % GOODS.length]} 第${n}号`,
  );
  // Set only where the fixture's link has it, so a varied link keeps its base's set of keys.
  if (link.has('modelInAreaId')) link.set('modelInAreaId', mia);
  link.set('link', `/product/${mia}?r=${store}`);
  link.set('image', `/upload/p/${mia}.jpg`);
  link.set('sort', n);
  return link;
}

function varyFloor(base: JsonObject, n: number, linksPerFloor: number): JsonObject {
  const floor = copy(base) as JsonObject;
  floor.set('id', 20000 + n);
  floor.set('title', `${CITIES[n % CITIES.length]}馆 · ${floor.get('title') ?? '精选'} ${n}`);
  const links = (base.get('productLinks') as JsonValue[]).filter(isJsonObject);
  // Each floor gets a block of 100 numbers: floor 3 with six links passes 300 to 305, giving ids
  // 100300 to 100305. More than 100 links per floor would overlap the next floor's block.
  floor.set(
    'productLinks',
    Array.from({ length: linksPerFloor }, (_, i) => varyLink(links[i % links.length], n * 100 + i)),
  );
  return floor;
}

/** The fixture's index with its sections repeated until the envelope text reaches the target. */
function buildAnswer(): string {
  const fixture = join(__dirname, '../fixtures/store_index_new.json');
  const index = parseJson(readFileSync(fixture, 'utf8')) as JsonObject;
  const sections = ['FLOOR_LIST', 'PIN_GOU_LIST', 'QIANG_GOU_LIST', 'RECOMMEND_STORES'];
  // The filter makes new arrays, so these keep just the fixture's own items while the index's
  // lists grow below, and n % list.length never picks a varied one.
  const bases = new Map(
    sections.map((s) => [s, (index.get(s) as JsonValue[]).filter(isJsonObject)]),
  );
  const links = ['NAVIGATOR', 'BANNER_LIST', 'NEWS_LIST', 'HOT_PRODUCT_LIST', 'recommendList'];
  const linkBases = new Map(
    links.map((s) => [s, (index.get(s) as JsonValue[]).filter(isJsonObject)]),
  );
  const envelope = (): string => `{"code":0,"message":null,"data":${writeJson(index)}}`;
  // Measured in UTF-8 bytes, since a Chinese character here takes three and the string's length
  // would count one. The size is checked once per round, so the answer ends at or a little over
  // the target.
  for (let n = 0; Buffer.byteLength(envelope()) < TARGET_BYTES; n++) {
    for (const s of sections) {
      const list = bases.get(s)!;
      (index.get(s) as JsonValue[]).push(varyFloor(list[n % list.length], n, 6));
    }
    for (const s of links) {
      const list = linkBases.get(s)!;
      (index.get(s) as JsonValue[]).push(varyLink(list[n % list.length], 900000 + n));
    }
  }
  return envelope();
}

function decodeOurs(text: string): StoreIndex {
  const envelope = Protocol.fromJson(parseJson(text));
  return StoreIndex.fromJson(envelope.data);
}

/** Touches every value of a JSON.parse result; returns a checksum so nothing is optimised away. */
function walk(v: unknown): number {
  if (v === null) return 1;
  switch (typeof v) {
    case 'string':
      return v.length;
    case 'number':
      return 2;
    case 'boolean':
      return v ? 3 : 4;
    case 'object': {
      let sum = 5;
      if (Array.isArray(v)) {
        for (let i = 0; i < v.length; i++) sum += walk(v[i]);
      } else {
        const o = v as Record<string, unknown>;
        // Key lengths count too, so names are read as well as values: {"a":[1,true]} gives 5 + 1 +
        // (5 + 2 + 3) = 16.
        for (const k in o) sum += k.length + walk(o[k]);
      }
      return sum;
    }
    default:
      return 0;
  }
}

function decodePlain(text: string): number {
  return walk(JSON.parse(text));
}

/**
 * Sorts a copy by number, as the default order compares text and puts 10 before 9. With 160
 * samples it averages the 80th and 81st; an empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * Works for synchronous runs only: a promise would be timed just until it was returned.
 */
function time(run: () => unknown): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

function main(): void {
  const text = buildAnswer();
  const index = decodeOurs(text);
  console.log(
    `answer: ${(Buffer.byteLength(text) / 1e6).toFixed(2)} MB, ` +
      `${index.FLOOR_LIST.length} floors, ${index.RECOMMEND_STORES.length} recommended stores`,
  );
  const ours: number[] = [];
  const plain: number[] = [];
  // Alternating runs, so that drift in the machine's speed hits both alike.
  for (let i = 0; i < WARM_UP; i++) {
    decodeOurs(text);
    decodePlain(text);
  }
  for (let i = 0; i < BLOCKS * ROUNDS; i++) {
    ours.push(time(() => decodeOurs(text)));
    plain.push(time(() => decodePlain(text)));
  }
  const a = median(ours);
  const b = median(plain);
  console.log(`(a) parseJson + Protocol.fromJson + StoreIndex.fromJson: median ${a.toFixed(2)} ms`);
  console.log(`(b) JSON.parse + walk over every value:                 median ${b.toFixed(2)} ms`);
  // The target is only printed; a higher ratio does not fail the run.
  console.log(`ratio a/b: ${(a / b).toFixed(2)} (target at most 3)`);
}

main();
