import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  FlatListProps,
  NativeScrollEvent,
  NativeSyntheticEvent,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { LocaleContext } from '@/core/l10n/locale_context';
import { RefreshTexts, refreshTexts } from '@/core/l10n/refresh_texts';
import { ChangeNotifier } from '@/core/providers/change_notifier';
import { useListenable } from '@/core/providers/use_model';
import { Text } from './text';
import { useLatest } from './use_latest';
import { colors, fontSizes } from '@/theme';

export type HeaderStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The state of a refresh list's header and footer. The list's owner reports how each refresh and
 * load ended; the list draws the matching texts.
 */
export class RefreshController extends ChangeNotifier {
  private header: HeaderStatus;
  private footer: FooterStatus = 'idle';
  private initialPending: boolean;
  // The first load: nobody pulled, so it shows a spinner alone and ends with no "refreshed".
  private first: boolean;

  /** `initialRefresh`: the list starts a refresh as soon as it is first shown. */
  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    super();
    this.initialPending = initialRefresh;
    this.first = initialRefresh;
    this.header = initialRefresh ? 'refreshing' : 'idle';
  }

  get headerStatus(): HeaderStatus {
    return this.header;
  }
  get footerStatus(): FooterStatus {
    return this.footer;
  }
  get isRefreshing(): boolean {
    return this.header === 'refreshing';
  }
  get isLoading(): boolean {
    return this.footer === 'loading';
  }
  /** The list's first load is running: it shows a spinner, no texts. */
  get isFirstLoad(): boolean {
    return this.first && this.header === 'refreshing';
  }

  /** True once, for the list's first showing, when it was made to refresh at once. */
  takeInitialRefresh(): boolean {
    const pending = this.initialPending;
    this.initialPending = false;
    return pending;
  }

  beginRefresh(): void {
    this.first = false;
    this.setHeader('refreshing');
  }
  /** The screen starts the list's first load itself: a spinner alone, as for `initialRefresh`. */
  beginFirstLoad(): void {
    this.first = true;
    this.setHeader('refreshing');
  }
  /**
   * A first page came. Only a refresh the list showed says so: the first load, and a load the
   * screen made before the list showed its header, leave the header at rest.
   */
  refreshCompleted(): void {
    // A fresh first page: loading more starts over.
    if (this.footer !== 'loading') this.footer = 'idle';
    const shown = this.header === 'refreshing' && !this.first;
    this.first = false;
    this.setHeader(shown ? 'completed' : 'idle');
  }
  refreshFailed(): void {
    this.first = false;
    this.setHeader('failed');
  }
  beginLoading(): void {
    this.setFooter('loading');
  }
  loadComplete(): void {
    this.setFooter('idle');
  }
  loadFailed(): void {
    this.setFooter('failed');
  }
  loadNoData(): void {
    this.setFooter('noMore');
  }
  resetNoData(): void {
    this.setFooter('idle');
  }

  private setHeader(s: HeaderStatus) {
    this.header = s;
    this.notifyListeners();
  }
  private setFooter(s: FooterStatus) {
    this.footer = s;
    this.notifyListeners();
  }
}

function headerText(t: RefreshTexts, s: HeaderStatus): string {
  switch (s) {
    case 'idle':
      return t.pullDown;
    case 'refreshing':
      return t.refreshing;
    case 'completed':
      return t.refreshed;
    case 'failed':
      return t.refreshFailed;
  }
}

function footerText(t: RefreshTexts, s: FooterStatus): string {
  switch (s) {
    case 'idle':
      return t.pullUp;
    case 'loading':
      return t.loading;
    case 'noMore':
      return t.noMore;
    case 'failed':
      return t.loadFailed;
  }
}

export type RefreshListProps<T> = Omit<
  FlatListProps<T>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'ListFooterComponent'
> & {
  controller: RefreshController;
  /** A pull down (or the first showing, see the controller): start reloading the first page. */
  onRefresh?: () => void;
  /** A pull up: start loading the next page. */
  onLoading?: () => void;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  testID?: string;
};

/**
 * A list that refreshes on a pull down and loads more on a pull up, with the header and footer
 * texts of the locale. Phones pull with the platform's refresh control (iOS: its texts, no
 * spinner); the browser cannot pull, so there the header is a button. The footer shows while
 * pulling up is offered, and a tap on it loads too. Reaching the end loads only after the user
 * has scrolled towards it since the last load: the list reports its end on mount and
 * repeatedly, and a list cut short (a reload to its first page) brings its end into view and
 * moves the offset back by itself.
 */
export function RefreshList<T>({
  controller,
  onRefresh,
  onLoading,
  enablePullDown = true,
  enablePullUp = false,
  testID = 'refresh-list',
  onScroll,
  ListHeaderComponent,
  ...rest
}: RefreshListProps<T>) {
  useListenable(controller);
  const texts = refreshTexts(useContext(LocaleContext));
  const onRefreshRef = useLatest(onRefresh);
  const onLoadingRef = useLatest(onLoading);
  // Set by the user's scrolling towards the end, spent by a load or a shorter list.
  const armed = useRef(false);
  const lastOffset = useRef(0);
  const count = rest.data ? (rest.data as ArrayLike<T>).length : 0;
  const lastCount = useRef(count);

  useLayoutEffect(() => {
    if (count < lastCount.current) armed.current = false;
    lastCount.current = count;
  }, [count]);

  useEffect(() => {
    if (controller.takeInitialRefresh()) onRefreshRef.current?.();
  }, [controller, onRefreshRef]);

  const refresh = () => {
    if (!enablePullDown || controller.isRefreshing) return;
    controller.beginRefresh();
    onRefreshRef.current?.();
  };

  const load = () => {
    if (!enablePullUp || controller.isLoading || controller.footerStatus === 'noMore') return;
    armed.current = false;
    controller.beginLoading();
    onLoadingRef.current?.();
  };

  const header = controller.headerStatus;
  const footer = controller.footerStatus;
  const ios = Platform.OS === 'ios';

  const firstLoad = controller.isFirstLoad;
  const webHeader =
    Platform.OS === 'web' && enablePullDown ? (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.pullDown}
        accessibilityState={{ busy: header === 'refreshing' }}
        testID={`${testID}-refresh`}
        onPress={refresh}
        style={styles.band}
      >
        {firstLoad ? (
          <ActivityIndicator color={colors.darkGrey} accessibilityLabel={texts.refreshing} />
        ) : (
          <Text style={styles.bandText}>{headerText(texts, header)}</Text>
        )}
      </Pressable>
    ) : null;

  const ownHeader =
    typeof ListHeaderComponent === 'function' ? (
      <ListHeaderComponent />
    ) : (
      (ListHeaderComponent ?? null)
    );

  const footerElement = enablePullUp ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={footerText(texts, footer)}
      accessibilityState={{ busy: footer === 'loading' }}
      testID={`${testID}-footer`}
      disabled={footer === 'loading' || footer === 'noMore'}
      onPress={load}
      style={styles.band}
    >
      <Text style={styles.bandText}>{footerText(texts, footer)}</Text>
    </Pressable>
  ) : null;

  return (
    <FlatList
      {...rest}
      testID={testID}
      refreshing={header === 'refreshing'}
      onRefresh={enablePullDown ? refresh : undefined}
      refreshControl={
        enablePullDown ? (
          <RefreshControl
            refreshing={header === 'refreshing'}
            onRefresh={refresh}
            title={ios && !firstLoad ? headerText(texts, header) : undefined}
            titleColor={colors.darkGrey}
            tintColor={ios && !firstLoad ? colors.transparent : undefined}
          />
        ) : undefined
      }
      ListHeaderComponent={
        webHeader || ownHeader ? (
          <View>
            {webHeader}
            {ownHeader}
          </View>
        ) : null
      }
      ListFooterComponent={footerElement}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        const y = e.nativeEvent.contentOffset.y;
        // Coming back from a pull down (a negative offset) is no move towards the end.
        if (y > 0 && y > lastOffset.current) armed.current = true;
        lastOffset.current = y;
        onScroll?.(e);
      }}
      scrollEventThrottle={rest.scrollEventThrottle ?? 16}
      onEndReached={() => {
        if (armed.current) load();
      }}
    />
  );
}

const styles = StyleSheet.create({
  band: { height: 48, alignItems: 'center', justifyContent: 'center' },
  bandText: { color: colors.darkGrey, fontSize: fontSizes.body },
});

/** A model that loads a refresh list's pages itself. */
export interface PagesLoader {
  readonly refresh: RefreshController;
  onRefresh(): Promise<void>;
  onLoading(): Promise<void>;
  readonly canLoadMore: boolean;
}

/** The props that tie a refresh list to the model loading its pages. */
export function loaderProps(model: PagesLoader) {
  return {
    controller: model.refresh,
    onRefresh: () => void model.onRefresh(),
    onLoading: () => void model.onLoading(),
    enablePullUp: model.canLoadMore,
  };
}
