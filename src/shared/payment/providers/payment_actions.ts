import type { ApiClient } from '@/network/api_client';
import { OrderPaymentMethodType } from '@/network/params';
import { buildAddPaymentOrderParams, type PaymentParams } from '@/shared/payment/models/payment_params';
import type { PaymentManager } from './payment_manager';

export type PaymentOption = 'weixin' | 'alipay' | 'balance';

const wireMethod: Record<PaymentOption, OrderPaymentMethodType> = {
  weixin: OrderPaymentMethodType.weixin,
  alipay: OrderPaymentMethodType.alipay,
  balance: OrderPaymentMethodType.balance,
};

/**
 * One attempt: a new order, then the kit for WeChat Pay and Alipay. True when paid, false when
 * the kit reported failure; throws when the order or the kit call fails, and before any order when
 * the kit cannot pay here at all (an order made for it would only be left unpaid).
 */
export async function payWithOption(
  api: Pick<ApiClient, 'addPaymentOrder'>,
  manager: Pick<PaymentManager, 'pay' | 'ensureAvailable'>,
  params: PaymentParams,
  option: PaymentOption,
): Promise<boolean> {
  if (option !== 'balance') manager.ensureAvailable(option);
  const order = await api.addPaymentOrder(buildAddPaymentOrderParams(params, wireMethod[option]));
  // the backend's acceptance of a balance order is the payment
  if (option === 'balance') return true;
  if (order.payment === undefined || order.payment === null || order.payment === '')
    throw new Error('order without payment data');
  return manager.pay(option, order.code, order.payment);
}
