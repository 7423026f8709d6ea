import { resolveWebUrl } from '@/core/web_url';

describe('resolveWebUrl', () => {
  it.each([
    ['/upload/p/1.jpg', 'https://m.qorvia.com/upload/p/1.jpg'],
    ['upload/p/1.jpg', 'https://m.qorvia.com/upload/p/1.jpg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['//cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s → %s', (url, expected) => {
    expect(resolveWebUrl(url, 'https://m.qorvia.com')).toBe(expected);
  });
});
