import { defineEnum } from './fields';

/** The payment channel the back end chose for a checkout. */
export const PayMode = defineEnum('PayMode', ['FREE', 'JF_PAY', 'WX_PAY', 'ALI_PAY']);
export type PayMode = (typeof PayMode.values)[number];
