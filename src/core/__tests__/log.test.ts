import { deferredSink } from '../log';

describe('deferredSink', () => {
  it('writes nothing until its moment comes, then every line in order, once', () => {
    const written: string[] = [];
    const moments: (() => void)[] = [];
    const sink = deferredSink(
      (line) => written.push(line),
      (flush) => moments.push(flush),
    );
    sink('one');
    sink('two');
    expect(written).toEqual([]);
    // One moment asked for however many lines wait.
    expect(moments).toHaveLength(1);
    moments[0]();
    expect(written).toEqual(['one', 'two']);
    sink('three');
    expect(moments).toHaveLength(2);
    sink.flush();
    expect(written).toEqual(['one', 'two', 'three']);
    // The moment that comes after a flush finds nothing left to write.
    moments[1]();
    expect(written).toEqual(['one', 'two', 'three']);
  });
});
