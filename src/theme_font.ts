import { Platform } from 'react-native';

/**
 * The app's font family "SourceHanSans": the phone builds embed it (Noto Sans SC, the same design,
 * in the weights the app uses: 400, 500, 700). Android knows it by that name; iOS by the family
 * name inside the font files. The browser build uses the CJK fonts of the machine rather than
 * download 10 MB a weight.
 */
export const fontFamily: string | undefined = Platform.select({
  android: 'SourceHanSans',
  ios: 'Noto Sans SC',
  web: '"SourceHanSans", "Noto Sans SC", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif',
  default: undefined,
});
