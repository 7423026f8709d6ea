import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { NewsQuery } from '@/core/models/news_query';
import { Link } from '@/core/models/store_index';
import { RootScopeProvider } from '@/core/providers/root_scope';
import { scopeWith } from '@/test/scope';

import { NewsPage } from '../news_page';

beforeEach(() => setLogSink(() => undefined));

const page = (linkType: string, n: number) =>
  new NewsQuery({
    newsList: Array.from({ length: n }, (_, i) => new Link({ id: i, title: `${linkType}-${i}` })),
  });

/** The news page over a fake that answers each kind with `n` articles; the calls' maps. */
function show(n = 3) {
  const sent: Record<string, unknown>[] = [];
  const newsQuery = jest.fn(async (map: Map<string, unknown>) => {
    sent.push(Object.fromEntries(map));
    return page(String(map.get('linkType')), n);
  });
  render(
    <RootScopeProvider scope={scopeWith({ newsQuery })}>
      <NewsPage arg={undefined} />
    </RootScopeProvider>,
  );
  return sent;
}

const search = async (text: string) => {
  const field = screen.getByTestId('news-search');
  fireEvent.changeText(field, text);
  await act(async () => fireEvent(field, 'submitEditing'));
};

describe('NewsPage', () => {
  it('loads the shown tab, reloads it for a changed keyword only, and pages by 10', async () => {
    const sent = show(10);
    expect(await screen.findByText('NEWS-0')).toBeTruthy();
    expect(sent).toEqual([
      expect.objectContaining({ storeId: 2, linkType: 'NEWS', queryKey: null, pageIndex: 0 }),
    ]);
    expect(screen.getByTestId('news-list-footer')).toBeTruthy();
    await search('茶');
    await search('茶');
    expect(sent.map((m) => m.queryKey)).toEqual([null, '茶']);
  });

  it('a tab shown after an empty search loads its first page rather than staying empty', async () => {
    const sent = show();
    await screen.findByText('NEWS-0');
    await search('');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '公告专栏' })));
    expect(await screen.findByText('ANNOUNCEMENT-0')).toBeTruthy();
    expect(sent.at(-1)).toEqual(
      expect.objectContaining({ linkType: 'ANNOUNCEMENT', queryKey: '' }),
    );
    // Fewer than 10: no pulling up.
    expect(screen.queryByTestId('news-list-footer')).toBeNull();
  });
});
