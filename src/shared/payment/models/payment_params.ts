import { AddPaymentOrderBody, AddPaymentOrderParams, AddPaymentOrderProduct } from '@/network/params';
import type { OrderPaymentMethodType, PaymentOrderType } from '@/network/params';

/** One thing bought. */
export interface PaymentProduct {
  readonly id: string;
  /** The user who offers it; absent travels as "0". */
  readonly formUserId?: string;
  /** The learn project that receives a bought corpus. */
  readonly projectId?: string;
}

/** What a caller buys; `amount` is only shown. */
export interface PaymentParams {
  readonly amount: number;
  readonly orderType: PaymentOrderType;
  readonly products: readonly PaymentProduct[];
}

/** The kit that carries a payment. */
export type PaymentMethod = 'weixin' | 'alipay';

/** One order item per product, each with exactly one product line. */
export function buildAddPaymentOrderParams(
  params: PaymentParams,
  paymentMethod: OrderPaymentMethodType,
): AddPaymentOrderParams {
  return new AddPaymentOrderParams({
    paymentMethod,
    param: params.products.map(
      (p) =>
        new AddPaymentOrderBody({
          category: params.orderType,
          formUserId: p.formUserId ?? '0',
          products: [
            new AddPaymentOrderProduct({
              productId: p.id,
              productQuantity: 1,
              ...(p.projectId !== undefined ? { projectId: p.projectId } : {}),
            }),
          ],
        }),
    ),
  });
}
