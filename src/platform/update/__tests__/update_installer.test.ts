import { checkPackageUrl, lengthKeepingProgress } from '../update_installer';

describe('the update package download', () => {
  it.each([
    ['https://dl.qorvia.com/tolv.apk', true],
    [' HTTPS://dl.qorvia.com:8443/a/tolv.apk ', true],
    ['http://dl.qorvia.com/tolv.apk', false],
    ['https://', false],
    ['file:///sdcard/tolv.apk', false],
    ['', false],
  ])('fetches %j only over HTTPS: %s', (url, allowed) => {
    if (allowed) expect(checkPackageUrl(url)).toBe(url.trim());
    else expect(() => checkPackageUrl(url)).toThrow('not an HTTPS address');
  });

  it('keeps a length once reported unknown, also in the final "total = size" report', () => {
    const seen: [number, number][] = [];
    const known = lengthKeepingProgress((r, t) => seen.push([r, t]));
    known(10, 100);
    known(100, 100);
    const unknown = lengthKeepingProgress((r, t) => seen.push([r, t]));
    unknown(10, -1);
    unknown(60, 60);
    expect(seen).toEqual([
      [10, 100],
      [100, 100],
      [10, -1],
      [60, -1],
    ]);
  });
});
