/** The status filter of a tab: "待付款" 1, "待发货" 2, "待收货" 3, "全部订单" 0. */
export function orderStatusOfTab(tabIndex: number): number {
  const status = tabIndex + 1;
  return status === 4 ? 0 : status;
}
