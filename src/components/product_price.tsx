import type { Price } from '@/core/models/product_detail';
import { useScale } from '@/core/scale';
import { useAppTheme } from '@/theme';
import { Text } from './text';

/**
 * The prices to show: every one when the list holds exactly `showAllCount` of them, otherwise
 * only those above 0 (a price without an amount is not).
 */
export function shownPrices(
  prices: readonly (Price | null)[],
  showAllCount: number,
): readonly Price[] {
  const all = prices.filter((p): p is Price => p !== null);
  if (prices.length === showAllCount) return all;
  return all.filter((p) => (p.pointCoin ?? 0) > 0);
}

/** A list of prices on one line: each its mark followed by its amount, one after another. */
export function ProductPrice({
  prices,
  showAllCount,
  color,
  fontSize,
  testID = 'product-price',
}: {
  prices: readonly (Price | null)[] | null | undefined;
  showAllCount: number;
  color?: string;
  fontSize?: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  const s = useScale();
  const shown = shownPrices(prices ?? [], showAllCount);
  return (
    <Text
      testID={testID}
      style={{ color: color ?? theme.primaryColor, fontSize: fontSize ?? s(12) }}
    >
      {shown.map((p) => `${p.flag ?? ''}${p.pointCoinString ?? ''}`).join('')}
    </Text>
  );
}
