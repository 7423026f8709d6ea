import type { Locale } from '@/generated/l10n';

/** The texts of the pull-to-refresh and load-more lists. */
export interface RefreshTexts {
  pullDown: string;
  releaseToRefresh: string;
  refreshing: string;
  refreshed: string;
  refreshFailed: string;
  pullUp: string;
  releaseToLoad: string;
  loading: string;
  noMore: string;
  loadFailed: string;
}

const zh: RefreshTexts = {
  pullDown: '下拉刷新',
  releaseToRefresh: '松开开始刷新数据',
  refreshing: '刷新中…',
  refreshed: '刷新成功',
  refreshFailed: '刷新失败',
  pullUp: '上拉加载',
  releaseToLoad: '松手开始加载数据',
  loading: '加载中…',
  noMore: '没有更多数据了',
  loadFailed: '加载失败',
};

const en: RefreshTexts = {
  pullDown: 'Pull down Refresh',
  releaseToRefresh: 'Release to refresh',
  refreshing: 'Refreshing…',
  refreshed: 'Refresh completed',
  refreshFailed: 'Refresh failed',
  pullUp: 'Pull up Load more',
  releaseToLoad: 'Release to load more',
  loading: 'Loading…',
  noMore: 'No more data',
  loadFailed: 'Load Failed',
};

export function refreshTexts(locale: Locale): RefreshTexts {
  return locale.languageCode.toLowerCase() === 'zh' ? zh : en;
}
