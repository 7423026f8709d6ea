import { useFocusEffect } from '@react-navigation/native';
import { ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  ImageSourcePropType,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LoadingOverlay } from '@/components/loading_overlay';
import { Text } from '@/components/text';
import { log } from '@/core/log';
import { useRootScope } from '@/core/providers/root_scope';
import { crashReport, UpgradeInfo } from '@/platform/crash_report/crash_report';
import { updateInstaller } from '@/platform/update';
import { checkPackageUrl } from '@/platform/update/update_installer';
import { colors, useAppTheme } from '@/theme';
import { CartTabItemPage } from '@/screens/cart/cart_tab_item_page';
import { HomeCategoryScreenArgs } from '@/route_args';
import { HomeCategoryScreen } from '@/screens/home/home_category_screen';
import { HomeScreen } from '@/screens/home/home_screen';
import { MessagePage } from '@/screens/message/message_page';
import { MinePage } from '@/screens/mine/mine_page';
import { UpdateDialog, UpdateDialogState } from './components/update_dialog';

/** A second back press within this time of the first leaves the app (the limit included). */
export const EXIT_WINDOW_MS = 2000;

interface Tab {
  label: string;
  icon: ImageSourcePropType;
  activeIcon: ImageSourcePropType;
}

const TABS: Tab[] = [
  {
    label: '首页',
    icon: require('../../../assets/icons/home.png'),
    activeIcon: require('../../../assets/icons/home_active.png'),
  },
  {
    label: '分类',
    icon: require('../../../assets/icons/category.png'),
    activeIcon: require('../../../assets/icons/category_active.png'),
  },
  {
    label: '消息',
    icon: require('../../../assets/icons/chat.png'),
    activeIcon: require('../../../assets/icons/chat_active.png'),
  },
  {
    label: '购物车',
    icon: require('../../../assets/icons/cart.png'),
    activeIcon: require('../../../assets/icons/cart_active.png'),
  },
  {
    label: '我的',
    icon: require('../../../assets/icons/mine.png'),
    activeIcon: require('../../../assets/icons/mine_active.png'),
  },
];

const UNSELECTED_LABEL = colors.tabUnselected;
const BAR_HEIGHT = 56;

interface ShownDialog {
  versionText: string;
  url: string;
  forced: boolean;
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The five tabs under the bottom bar; only the shown tab is alive. Also runs in-app updates. */
export function MainPage() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { settings } = useRootScope();
  const [pages] = useState<ReactElement[]>(() => [
    <HomeScreen key="home" />,
    <HomeCategoryScreen key="category" arg={new HomeCategoryScreenArgs({ selectMode: false })} />,
    <MessagePage key="message" />,
    <CartTabItemPage key="cart" />,
    <MinePage key="mine" />,
  ]);
  const [index, setIndex] = useState(0);
  const lastBackPress = useRef<number | null>(null);
  const updateDialogKey = useRef<UpdateDialogState | null>(null);
  const [dialog, setDialog] = useState<ShownDialog | null>(null);
  const [downloading, setDownloading] = useState(false);
  const downloadRunning = useRef(false);

  const showUpdateDialog = useCallback((info: UpgradeInfo) => {
    const next: ShownDialog = {
      versionText: info.notes ?? info.versionName ?? '',
      url: info.url,
      forced: info.upgradeType === 2,
    };
    setDialog((shown) => {
      // One dialog at a time: a later announcement waits for the next start.
      if (shown) log(`upgrade announcement ignored while one is shown: ${info.versionName}`);
      return shown ?? next;
    });
  }, []);

  useEffect(() => {
    crashReport.init(
      Platform.OS === 'ios' ? settings.crashReportIosAppId : settings.crashReportAndroidAppId,
    );
    return crashReport.onUpgrade(showUpdateDialog);
  }, [settings, showUpdateDialog]);

  // Only while the main page is on top: pages above it handle the back key themselves.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        const now = Date.now();
        const last = lastBackPress.current;
        if (last !== null && now - last <= EXIT_WINDOW_MS) return false;
        lastBackPress.current = now;
        LoadingOverlay.showToast('再按一次退出');
        return true;
      });
      return () => subscription.remove();
    }, []),
  );

  const downloadApk = useCallback(async (url: string) => {
    if (downloadRunning.current) return;
    if (!updateInstaller.available) {
      log('update install is available on Android only');
      return;
    }
    downloadRunning.current = true;
    setDownloading(true);
    try {
      const address = checkPackageUrl(url);
      const packageUri = await updateInstaller.download(address, (received, total) => {
        if (!(total > 0)) return;
        // Dropped when no dialog is shown (it was cancelled); the download goes on.
        const shown = updateDialogKey.current;
        if (shown) shown.progress = Math.min(received / total, 1);
      });
      log('下载完成');
      await updateInstaller.install(packageUri);
    } catch (e) {
      log(messageOf(e));
    } finally {
      downloadRunning.current = false;
      setDownloading(false);
    }
  }, []);

  const closeDialog = useCallback(() => setDialog(null), []);

  const onTapItem = (i: number) => setIndex(i);

  const bar = theme.bottomNavigationBar;
  return (
    <View style={styles.page} testID="main-page">
      {/* Keyed by tab: a tab shown again is built afresh. */}
      <View key={index} style={styles.body}>
        {pages[index]}
      </View>
      <View
        accessibilityRole="tablist"
        style={[
          styles.bar,
          {
            backgroundColor: bar.backgroundColor,
            height: BAR_HEIGHT + insets.bottom,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        {TABS.map((tab, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              testID={`main-tab-${i}`}
              onPress={() => onTapItem(i)}
              style={styles.item}
            >
              <Image source={selected ? tab.activeIcon : tab.icon} style={styles.icon} />
              <Text
                numberOfLines={1}
                style={{
                  fontSize: selected ? bar.selectedLabelFontSize : bar.unselectedLabelFontSize,
                  color: selected ? theme.primaryColor : UNSELECTED_LABEL,
                }}
              >
                {tab.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {dialog ? (
        <UpdateDialog
          ref={updateDialogKey}
          versionText={dialog.versionText}
          onUpdate={() => void downloadApk(dialog.url)}
          onMessage={(text) => LoadingOverlay.showToast(text)}
          downloading={downloading}
          closesOnBack={!dialog.forced}
          onClose={closeDialog}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  bar: { flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  icon: { width: 24, height: 24 },
});
