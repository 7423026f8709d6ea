import { ScreenFrame } from '@/components/screen_frame';
import { TabSwitcher } from '@/components/tab_switcher';
import type { PageProps } from '@/route_types';

import { OrderListPage } from './order_list_page';

export { OrderPageArgs } from '@/route_args';

export const ORDER_TAB_TITLES = ['待付款', '待发货', '待收货', '全部订单'] as const;

/** The buyer's own orders, or a managed store's, in four tabs by order state. */
export function OrderPage({ arg }: PageProps<'/OrderPage'>) {
  const storeId = arg.storeId ?? null;
  return (
    <ScreenFrame title={storeId === null ? '我的订单' : '店铺订单'} testID="order-page">
      <TabSwitcher
        titles={ORDER_TAB_TITLES}
        initialIndex={arg.initialIndex}
        height={30}
        swipeable
        testID="order-tabs"
        renderTab={(tabIndex) => <OrderListPage storeId={storeId} tabIndex={tabIndex} />}
      />
    </ScreenFrame>
  );
}
