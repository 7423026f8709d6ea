import { Port } from '@/core/models/port';
import { TeamAndPort } from '@/core/models/team_and_port';
import { asApi, captureLog, settle } from '@/test/page_models';

import { portCountOf } from '../components/port_open_sheet';
import { GroupPortModel, joinable, periodEnd, RELOAD_AFTER_END_MS } from '../group_port_model';

captureLog();

const port = (id: number, o: Partial<Record<'joining' | 'joinToday' | 'hitTotal', unknown>> = {}) =>
  Port.fromJson(
    new Map(Object.entries({ id, portName: `端口${id}`, joinToday: 1, ...o })) as never,
  );

function team(ports: Port[], extra: Record<string, unknown> = {}): TeamAndPort {
  const t = TeamAndPort.fromJson(
    new Map(Object.entries({ teamCode: '1', statusText: null, ...extra })) as never,
  );
  t.portVos = ports;
  return t;
}

/** An Api whose port query answers from `pages` (an Error fails that call). */
function apiOf(pages: (TeamAndPort | Error)[]) {
  const asked: number[] = [];
  const api = asApi({
    groupPurchaseQuery: async (_mia: number, page: number) => {
      asked.push(page);
      const next = pages.shift();
      if (!next || next instanceof Error) throw next ?? new Error('none');
      return next;
    },
  });
  return { api, asked };
}

interface Late {
  answer: (t: TeamAndPort) => void;
  fail: (e: Error) => void;
}

const ten = (from: number) => Array.from({ length: 10 }, (_, i) => port(from + i));

describe('GroupPortModel', () => {
  it.each([
    [{}, true],
    [{ joining: true }, false],
    [{ joinToday: 0 }, false],
    [{ joinToday: null }, false],
    [{ joining: null, joinToday: 2 }, true],
  ])('a port %p is joinable: %p', (o, expected) => {
    expect(joinable(port(1, o))).toBe(expected);
  });

  it('chooses only joinable ports, lets a chosen one go, and compares counts for select-all', async () => {
    const { api } = apiOf([team([port(1), port(2, { joining: true }), port(3)])]);
    const m = new GroupPortModel(api, 7);
    await settle();
    m.tapItem(m.ports[1]);
    expect(m.chosen).toEqual([]);
    m.tapItem(m.ports[2]);
    expect(m.allChosen).toBe(false);
    m.selectAll();
    expect(m.chosen).toEqual([1, 3]);
    expect(m.allChosen).toBe(true);
    m.selectAll();
    expect(m.chosen).toEqual([]);
  });

  it('with nothing joinable select-all reads as all chosen and changes nothing', async () => {
    const { api } = apiOf([team([port(1, { joinToday: 0 })])]);
    const m = new GroupPortModel(api, 7);
    await settle();
    expect(m.allChosen).toBe(true);
    m.selectAll();
    expect(m.chosen).toEqual([]);
  });

  it('a first answer with a status text fills the screen; a later one keeps the period', async () => {
    const { api } = apiOf([
      team([], { statusText: '活动已结束' }),
      team([port(1)]),
      team([], { statusText: '活动已结束' }),
    ]);
    const m = new GroupPortModel(api, 7);
    await settle();
    expect([m.team, m.error]).toEqual([null, '活动已结束']);
    await m.onRefresh();
    expect(m.ports.map((p) => p.id)).toEqual([1]);
    await m.onRefresh();
    expect(m.ports.map((p) => p.id)).toEqual([1]);
    expect(m.refresh.headerStatus).toBe('failed');
  });

  it('offers more after 10 ports, and a failed load-more asks for the same page again', async () => {
    const { api, asked } = apiOf([
      team(ten(1)),
      new Error('超时'),
      team(ten(11)),
      team([port(21)]),
    ]);
    const m = new GroupPortModel(api, 7);
    await settle();
    expect(m.canLoadMore).toBe(true);
    await m.onLoading();
    await m.onLoading();
    expect(asked).toEqual([0, 1, 1]);
    expect(m.ports).toHaveLength(20);
    await m.onLoading();
    expect(asked).toEqual([0, 1, 1, 2]);
    expect(m.canLoadMore).toBe(false);
  });

  it.each([
    ['answers', (late: Late) => late.answer(team(ten(11)))],
    ['fails', (late: Late) => late.fail(new Error('超时'))],
  ])(
    'a refresh overtakes a held load-more that %s after it, and ends its footer',
    async (_, end) => {
      const late = {} as Late;
      const calls: number[] = [];
      const api = asApi({
        groupPurchaseQuery: (_m: number, page: number) => {
          calls.push(page);
          if (calls.length === 2)
            return new Promise((answer, fail) => Object.assign(late, { answer, fail }));
          return Promise.resolve(team(page === 0 ? ten(1) : ten(11)));
        },
      });
      const m = new GroupPortModel(api, 7);
      await settle();
      m.refresh.beginLoading();
      const more = m.onLoading();
      await m.onRefresh();
      end(late);
      await more;
      expect(m.ports.map((p) => p.id)).toEqual(ten(1).map((p) => p.id));
      expect(m.refresh.footerStatus).toBe('idle');
      expect(calls).toEqual([0, 1, 0]);
    },
  );

  it('reloads once, 3 s after the period ends, and not after it was closed', async () => {
    jest.useFakeTimers();
    try {
      const { api, asked } = apiOf([team([port(1)]), team([port(1)]), team([port(1)])]);
      const m = new GroupPortModel(api, 7);
      await Promise.resolve();
      m.onEnd();
      jest.advanceTimersByTime(RELOAD_AFTER_END_MS - 1);
      expect(asked).toEqual([0]);
      jest.advanceTimersByTime(1);
      expect(asked).toEqual([0, 0]);
      m.onEnd();
      m.dispose();
      jest.advanceTimersByTime(RELOAD_AFTER_END_MS);
      expect(asked).toEqual([0, 0]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('counts the period in seconds from its start', () => {
    const t = team([], { startTime: '2026-12-21 10:00:00', maxTimeLen: 90 });
    expect(periodEnd(t)?.getTime()).toBe(new Date(2026, 11, 21, 10, 1, 30).getTime());
    expect(periodEnd(team([]))).toBeNull();
  });

  it.each([
    ['2', 2],
    [' 12 ', 12],
    ['', null],
    ['1.5', null],
    ['abc', null],
    ['-3', null],
  ])('the port count %p is sent as %p', (text, expected) => {
    expect(portCountOf(text)).toBe(expected);
  });
});
