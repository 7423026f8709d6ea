import { settle } from '@/test/page_models';
import { LoadingOverlay } from '../loading_overlay';
import { MoreRule, RefreshPagesModel } from '../refresh_pages_model';

type Page = (number | null)[];

class Pages extends RefreshPagesModel<number> {
  readonly asked: number[] = [];
  readonly answers: ((p: Page) => void)[] = [];
  protected fetchPage(i: number): Promise<Page> {
    this.asked.push(i);
    return new Promise((resolve) => this.answers.push(resolve));
  }
}

const full = (from: number, hole = false): Page =>
  Array.from({ length: 10 }, (_, i) => (hole && i === 9 ? null : from + i));

afterEach(() => LoadingOverlay.dismiss());

describe('RefreshPagesModel', () => {
  it.each<MoreRule>(['lastPageFull', 'multipleOfPage'])(
    'with %s a full page holding a null still offers the next page',
    async (rule) => {
      const m = new Pages(rule);
      void m.onRefresh();
      m.answers[0](full(0, true));
      await settle();
      expect(m.items).toHaveLength(9);
      expect(m.canLoadMore).toBe(true);
      void m.onLoading();
      m.answers[1](full(10));
      await settle();
      expect(m.asked).toEqual([0, 1]);
      expect(m.items).toHaveLength(19);
    },
  );

  it('a load-more overtaken by a refresh is dropped and stops the footer loading', async () => {
    const m = new Pages('lastPageFull');
    void m.onRefresh();
    m.answers[0](full(0));
    await settle();
    m.refresh.beginLoading();
    void m.onLoading();
    m.refresh.beginRefresh();
    void m.onRefresh();
    m.answers[2](full(100));
    await settle();
    m.answers[1](full(10));
    await settle();
    expect(m.items).toEqual(full(100));
    expect(m.refresh.footerStatus).toBe('idle');
  });
});
