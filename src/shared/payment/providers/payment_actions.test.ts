/*
 * Checks `payWithOption` with a hand-made API and manager that record what they are given. The
 * cases follow one attempt in order: the refusal before any order, the order body on the wire, the
 * kit call, and the boolean that comes out.
 */
import { describe, expect, it } from 'vitest';
import { errorMessageOf, Refusal } from '@/core/errors';
import { AddPaymentOrderResponseModel } from '@/models';
import { PaymentOrderType } from '@/network/params';
import type { PaymentParams } from '@/shared/payment/models/payment_params';
import { payWithOption, type PaymentOption } from './payment_actions';

/**
 * The second product has neither `formUserId` nor `projectId`, so one order shows both the '0'
 * default and the left-out project key.
 */
const params: PaymentParams = {
  amount: 29.8,
  orderType: PaymentOrderType.buyCorpus,
  products: [{ id: '11', formUserId: '7', projectId: '3010' }, { id: '12' }],
};

/**
 * `payment` is the order's kit data, `paid` the kit's answer, and `unavailable` the text with
 * which the kit refuses.
 */
function setUp(payment: string | undefined, paid = true, unavailable?: string) {
  const orders: unknown[] = [];
  const pays: unknown[][] = [];
  const api = {
    addPaymentOrder: async (p: { toJson(): unknown }) => {
      orders.push(p.toJson());
      return AddPaymentOrderResponseModel.fromJson({
        id: '1',
        code: 'C9',
        amount: 29.8,
        ...(payment ? { payment } : {}),
      });
    },
  };
  // Stands in for the two manager methods that `payWithOption` uses.
  const manager = {
    ensureAvailable: () => {
      if (unavailable !== undefined) throw new Refusal(unavailable);
    },
    pay: async (...args: unknown[]) => {
      // Keeps the whole argument list, so a test can check method, order code and payment data
      // together.
      pays.push(args);
      return paid;
    },
  };
  return { api, manager, orders, pays };
}

describe('payWithOption', () => {
  it('sends one order item per product, each with one product line', async () => {
    const t = setUp(undefined);
    await payWithOption(t.api as never, t.manager as never, params, 'balance');
    expect(t.orders).toEqual([
      {
        buyType: 2,
        paymentMethod: 5,
        terminal: 3,
        param: [
          {
            companyId: 0,
            category: 10,
            formUserId: '7',
            products: [{ productId: '11', productQuantity: 1, projectId: '3010' }],
          },
          {
            companyId: 0,
            category: 10,
            formUserId: '0',
            products: [{ productId: '12', productQuantity: 1 }],
          },
        ],
      },
    ]);
  });

  // Columns are the option, the expected wire method, the order's payment data, the kit's answer
  // and the expected kit calls.
  it.each<[PaymentOption, number, string | undefined, boolean, unknown[][]]>([
    ['balance', 5, undefined, true, []],
    ['weixin', 3, '{"appid":"a"}', true, [['weixin', 'C9', '{"appid":"a"}']]],
    ['alipay', 2, 'order', false, [['alipay', 'C9', 'order']]],
  ])(
    '%s: method %s on the wire, the kit only for kit payments',
    async (option, wire, payment, paid, pays) => {
      const t = setUp(payment, paid);
      // A balance payment is true whatever the kit would say; the others pass the kit's answer on,
      // so the Alipay row expects false.
      expect(await payWithOption(t.api as never, t.manager as never, params, option)).toBe(
        option === 'balance' || paid,
      );
      expect((t.orders[0] as { paymentMethod: number }).paymentMethod).toBe(wire);
      expect(t.pays).toEqual(pays);
    },
  );

  it('fails when a kit order comes back without payment data', async () => {
    const t = setUp(undefined);
    await expect(payWithOption(t.api as never, t.manager as never, params, 'weixin')).rejects.toThrow();
    // The order was accepted, but without payment data the kit must not be called.
    expect(t.pays).toEqual([]);
  });

  it.each<PaymentOption>(['weixin', 'alipay'])(
    '%s where its kit cannot pay: refused before any order, with the kit’s text',
    async (option) => {
      const t = setUp('order', true, '请在澄屿外语App中使用微信支付');
      const attempt = payWithOption(t.api as never, t.manager as never, params, option);
      await expect(attempt).rejects.toSatisfy((e) => errorMessageOf(e) === '请在澄屿外语App中使用微信支付');
      // Both lists are empty: the refusal came before the order, so no unpaid order is left
      // behind.
      expect([t.orders, t.pays]).toEqual([[], []]);
    },
  );
});
