import { answerOf, RequestAhead } from '../request_ahead';

describe('RequestAhead', () => {
  it('shows what it holds without handing it over, then hands it over once', async () => {
    const ahead = new RequestAhead<string>();
    expect(ahead.peek()).toBeNull();
    ahead.send(async () => 'index');
    await Promise.resolve();
    const seen = ahead.peek();
    expect(answerOf(seen)).toEqual({ value: 'index' });
    expect(ahead.peek()).toBe(seen);
    expect(ahead.take()).toBe(seen);
    // Taken: the next page asks for itself.
    expect(ahead.take()).toBeNull();
    expect(ahead.peek()).toBeNull();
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

  it('a request sent with a key goes only to a taker with that key', async () => {
    const ahead = new RequestAhead<string>();
    ahead.send(async () => 'product 5001', '5001');
    expect(ahead.take()).toBeNull();
    expect(ahead.take('5002')).toBeNull();
    const request = ahead.take('5001');
    await expect(request).resolves.toBe('product 5001');
    expect(ahead.take('5001')).toBeNull();
  });
});
