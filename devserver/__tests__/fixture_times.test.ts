import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { Fixtures, shiftFixtureTimes } from '../fixtures';
import { timeText } from '../request_helpers';

// The fixtures were written at 2026-12-21 21:14:09 (+08:00), i.e. 13:14:09Z.
const FIXTURE = Date.parse('2026-12-21T13:14:09.000Z');
const now = new Date(2027, 2, 10, 8, 0, 0);
const wallAfter = (seconds: number) => timeText(new Date(now.getTime() + seconds * 1000));

describe('fixture times', () => {
  it('moves periods and windows to the time of the request, keeping offsets and forms', () => {
    const text = JSON.stringify({
      serverTime: '2026-12-21 21:14:09',
      startTime: '2026-12-21 20:00:00',
      endTime: '2026-12-22 10:00:00',
      pinGouStartTime: '2026-12-21 21:14:10',
      iso: { serverTime: '2026-12-21T13:14:09.000Z', startTime: '2026-12-22T10:00:00.000+08:00' },
      createTime: '2026-12-01 09:00:00',
    });
    const moved = JSON.parse(shiftFixtureTimes(text, now));
    assert.equal(moved.serverTime, timeText(now));
    assert.equal(moved.startTime, wallAfter(-(74 * 60 + 9)));
    assert.equal(moved.endTime, wallAfter(12 * 3600 + 45 * 60 + 51));
    assert.equal(moved.pinGouStartTime, wallAfter(1));
    assert.equal(moved.iso.serverTime, now.toISOString());
    assert.match(moved.iso.startTime, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000\+08:00$/);
    assert.equal(
      Date.parse(moved.iso.startTime) - now.getTime(),
      Date.parse('2026-12-22T10:00:00.000+08:00') - FIXTURE,
    );
    // Records of the past stay as they were written.
    assert.equal(moved.createTime, '2026-12-01 09:00:00');
  });

  it('serves the real fixtures with countdowns that are still running a week later', () => {
    const text = new Fixtures(undefined, () => now).text('store_index_new')!;
    const ends = [...text.matchAll(/"endTime"\s*:\s*"([^"]+)"/g)].map((m) => m[1]);
    assert.ok(ends.length > 0);
    for (const end of ends) assert.ok(end > timeText(now), `${end} has passed`);
  });
});
