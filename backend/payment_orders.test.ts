import { beforeEach, describe, expect, it } from 'vitest';
import { STORED_BOUNDS } from './limits';
import { startTestServer } from './test_support';

const t = startTestServer();
let token: string;
beforeEach(async () => {
  token = (await t.loginByCode()).data.accessToken;
});

const WEIXIN = 3;
const BALANCE = 5;
const order = (paymentMethod: number, productId: string, as = token) =>
  t.api('POST', '/transaction/user/transaction/paymentOrder', {
    token: as,
    body: {
      buyType: 2,
      paymentMethod,
      terminal: 3,
      param: [
        { companyId: 0, category: 10, formUserId: '10003', products: [{ productId, productQuantity: 1 }] },
      ],
    },
  });
const status = (code: string, as = token) =>
  t.api('GET', `/transaction/user/payment/pay-status?code=${code}`, { token: as });

const bound = STORED_BOUNDS.orders;

describe("an account's app orders", () => {
  it('stay within their bound when one is made again and again: the oldest finished ones give way', async () => {
    const codes: string[] = [];
    for (let i = 0; i < bound.rows + 5; i++) {
      const reply = await order(WEIXIN, '2002');
      expect(reply.error).toBe(0);
      codes.push(reply.data.code);
    }
    expect(await status(codes[0])).toMatchObject({ error: 404, message: '订单不存在' });
    // the one replaced last is still told as closed, the latest still waits
    expect(await status(codes.at(-2)!)).toMatchObject({ error: 400, message: '订单已关闭' });
    expect(await status(codes.at(-1)!)).toMatchObject({ error: 0, data: 0 });
  }, 60_000);

  it('past the bound of orders still waiting, are refused, and another account still orders', async () => {
    await t.call('POST', '/__test/square_feed', { body: { count: bound.rows + 20 } });
    let taken = 0;
    let refusal: { error: number; message: string } | undefined;
    // the copies are numbered from 50000 on, past ids the seed holds
    for (let n = 0; n < 2 * bound.rows && !refusal; n++) {
      const reply = await order(WEIXIN, `5${String(n).padStart(4, '0')}`);
      if (reply.error === 0) taken++;
      else if (reply.message.startsWith(bound.label)) refusal = reply;
    }
    expect(taken).toBe(bound.rows);
    expect(refusal).toMatchObject({ error: 400, message: `${bound.label}数量已达上限（${bound.rows}）` });
    const stranger = (await t.loginByCode('13700000003')).data.accessToken;
    expect(await order(WEIXIN, '50000', stranger)).toMatchObject({ error: 0 });
  }, 60_000);

  it('leave a waiting kit order waiting when a purchase from the balance is refused', async () => {
    const poor = (await t.loginByCode('13900000000')).data.accessToken;
    const kit = await order(WEIXIN, '2002', poor);
    expect(await order(BALANCE, '2002', poor)).toMatchObject({ error: 400, message: '余额不足' });
    expect(await status(kit.data.code, poor)).toMatchObject({ error: 0, data: 0 });
  });
});
