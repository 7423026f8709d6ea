import { render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';

import { HtmlView, openLink, rewriteRootRelativeSources } from '../html_view';

describe('rewriteRootRelativeSources', () => {
  const base = 'https://web.example';
  it.each([
    [
      'root-relative',
      '<img src="/upload/a.jpg"/>',
      '<img src="https://web.example/upload/a.jpg"/>',
    ],
    [
      'absolute',
      '<img src="https://cdn.example/a.jpg"/>',
      '<img src="https://cdn.example/a.jpg"/>',
    ],
    ['protocol-relative', '<img src="//cdn.example/a.jpg"/>', '<img src="//cdn.example/a.jpg"/>'],
    ['no blank before src', '<img\tsrc="/a.jpg"/>', '<img\tsrc="/a.jpg"/>'],
    [
      'every occurrence',
      '<img src="/a.jpg"><img src="/b.jpg">',
      '<img src="https://web.example/a.jpg"><img src="https://web.example/b.jpg">',
    ],
  ])('%s', (_name, html, expected) => {
    expect(rewriteRootRelativeSources(html, base)).toBe(expected);
  });
});

describe('HtmlView', () => {
  beforeEach(() => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(800, 400));
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws text, never script content, and fits pictures to the width', async () => {
    render(
      <HtmlView
        width={300}
        html={
          '<p>产地：云南</p><script>window.hacked = 1; document.write("脚本")</script><p><img src="/upload/x.jpg"/></p>'
        }
      />,
    );
    expect(await screen.findByText('产地：云南')).toBeTruthy();
    expect(screen.queryByText(/脚本|hacked/)).toBeNull();
    expect((globalThis as { hacked?: number }).hacked).toBeUndefined();
    // The picture is drawn once its size is known, which may be a tick after the text.
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1));
    const images = screen.UNSAFE_getAllByType(Image);
    const { uri } = images[0]!.props.source as { uri: string };
    expect(uri).toMatch(/^https?:\/\/.+\/upload\/x\.jpg$/);
    const style = [images[0]!.props.style].flat(5).reduce((a, b) => ({ ...a, ...b }), {});
    expect(style.width).toBeLessThanOrEqual(300);
  });
});

describe('openLink', () => {
  it.each([
    ['https://qorvia.example/a', true],
    ['javascript:alert(1)', false],
    ['tel:10086', false],
  ])('%s opens: %s', (href, opens) => {
    const { Linking } = jest.requireActual('react-native') as typeof import('react-native');
    const spy = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openLink(href);
    expect(spy).toHaveBeenCalledTimes(opens ? 1 : 0);
    spy.mockRestore();
  });
});
