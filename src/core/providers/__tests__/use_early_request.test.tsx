import { render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { answerOf, RequestAhead } from '../request_ahead';
import { useEarlyRequest } from '../use_early_request';

function Probe({ ask, taken }: { ask: () => Promise<string>; taken: (p: unknown) => void }) {
  const { take } = useEarlyRequest(ask);
  useEffect(() => {
    taken(take());
    taken(take());
  }, [take, taken]);
  return null;
}

describe('useEarlyRequest', () => {
  it('sends once during the first render and hands that request over once', async () => {
    const ask = jest.fn().mockResolvedValue('answer');
    const taken: unknown[] = [];
    const { rerender } = render(<Probe ask={ask} taken={(p) => taken.push(p)} />);
    rerender(<Probe ask={ask} taken={(p) => taken.push(p)} />);
    expect(ask).toHaveBeenCalledTimes(1);
    await expect(taken[0]).resolves.toBe('answer');
    // The second take of the first effect, and every take after the first, gets nothing.
    expect(taken.length).toBeGreaterThanOrEqual(2);
    expect(taken.slice(1).every((p) => p === null)).toBe(true);
  });

  it('a request that fails before it is taken over is not an unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      let taken: Promise<string> | null = null;
      const ask = () => Promise.reject(new Error('服务器升级中，请稍后...'));
      function Late() {
        const { take } = useEarlyRequest(ask);
        // Taken a while after the first render, as a slow commit would.
        useEffect(() => {
          const t = setTimeout(() => {
            taken = take();
          }, 20);
          return () => clearTimeout(t);
        }, [take]);
        return null;
      }
      render(<Late />);
      await new Promise((r) => setTimeout(r, 50));
      await expect(taken).rejects.toThrow('服务器升级中，请稍后...');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('RequestAhead', () => {
  it('hands its request over once; a page built after the answer has it in its first render', async () => {
    const ahead = new RequestAhead<string>();
    ahead.send(async () => 'index');
    await Promise.resolve();
    const firstRenders: unknown[] = [];
    const asked = jest.fn(async () => 'asked');
    function Page() {
      const { answered } = useEarlyRequest(() => ahead.take() ?? asked());
      if (firstRenders.length === 0) firstRenders.push(answered);
      return null;
    }
    render(<Page />);
    expect(firstRenders).toEqual([{ value: 'index' }]);
    expect(asked).not.toHaveBeenCalled();
    // Taken: the next page asks for itself.
    expect(ahead.take()).toBeNull();
  });

  it('an answer not yet come is handed over without a value; an old one not at all', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    try {
      const ahead = new RequestAhead<string>(30_000);
      const pending = new Promise<string>(() => undefined);
      ahead.send(() => pending);
      expect(answerOf(ahead.take())).toBeUndefined();
      ahead.send(async () => 'stale');
      now.mockReturnValue(1_000_000 + 30_001);
      expect(ahead.take()).toBeNull();
    } finally {
      now.mockRestore();
    }
  });

  it('a request that fails before it is taken is not an unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const ahead = new RequestAhead<string>();
      ahead.send(() => Promise.reject(new Error('登录已失效，请重新登录')));
      await new Promise((r) => setTimeout(r, 20));
      await expect(ahead.take()).rejects.toThrow('登录已失效，请重新登录');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
