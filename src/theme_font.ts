import { Platform } from 'react-native';

/**
 * The app's font family. The browser build uses the CJK fonts of the machine; the phone builds
 * use the system font until "SourceHanSans" is embedded with the assets.
 */
export const fontFamily: string | undefined = Platform.select({
  web: '"SourceHanSans", "Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif',
  default: undefined,
});
