import { beforeEach, describe, expect, it } from 'vitest';
import { CONFIRM_ON_QUERY } from './payment_api';
import { startTestServer } from './test_support';

const { api, loginByCode } = startTestServer();

let token: string;
beforeEach(async () => {
  token = (await loginByCode()).data.accessToken;
});
const get = async (p: string) => (await api('GET', p, { token })).data;
const post = (p: string, body: unknown) => api('POST', p, { token, body });
const order = (paymentMethod: number, productId: string, projectId?: string) =>
  post('/transaction/user/transaction/paymentOrder', {
    buyType: 2,
    paymentMethod,
    terminal: 3,
    param: [
      {
        companyId: 0,
        category: 10,
        formUserId: '10003',
        products: [{ productId, productQuantity: 1, ...(projectId ? { projectId } : {}) }],
      },
    ],
  });
const balance = async () => (await get('/transaction/user/wallet')).balance;
const checkChosen = async (projectId: string, corpusId: string) =>
  (
    await get(`/teaching/user/project-corpus/check-choose?projectId=${projectId}&corpusId%5B%5D=${corpusId}`)
  ).map(String);

describe('payment orders', () => {
  it('a balance order is paid at once: the wallet pays and the corpus lands in the project', async () => {
    const before = await balance();
    const reply = await order(5, '2002', '3010');
    expect(reply).toMatchObject({ error: 0, data: { amount: 9.9 } });
    expect(reply.data.payment).toBeUndefined();
    expect(await balance()).toBeCloseTo(before - 9.9, 2);
    expect(await get(`/transaction/user/payment/pay-status?code=${reply.data.code}`)).toBe(1);
    expect(await checkChosen('3010', '2002')).toEqual(['2002']);
  });

  it('refuses a balance order the wallet cannot cover and takes nothing', async () => {
    for (let i = 0; i < 12; i++) await order(5, '2002');
    const left = await balance();
    expect(await order(5, '2002')).toMatchObject({ error: 400, message: '余额不足' });
    expect(await balance()).toBe(left);
  });

  it.each([
    [
      3,
      (p: string) =>
        expect(Object.keys(JSON.parse(p)).sort()).toEqual([
          'appid',
          'noncestr',
          'package',
          'partnerid',
          'prepayid',
          'sign',
          'timestamp',
        ]),
    ],
    [2, (p: string) => expect(p).toContain('biz_content=')],
  ])('a kit order (method %s) is answered 0 until the gateway confirms it, then 1', async (method, check) => {
    const before = await balance();
    const reply = await order(method, '2002', '3020');
    check(reply.data.payment);
    const statuses: number[] = [];
    for (let i = 0; i < CONFIRM_ON_QUERY + 1; i++)
      statuses.push(await get(`/transaction/user/payment/pay-status?code=${reply.data.code}`));
    expect(statuses).toEqual([...Array(CONFIRM_ON_QUERY - 1).fill(0), 1, 1]);
    expect(await balance()).toBe(before);
    expect(await checkChosen('3020', '2002')).toEqual(['2002']);
  });
});

describe('claims', () => {
  it('claims a free corpus, and a priced one only after it was bought', async () => {
    expect(await post('/teaching/user/corpus-member', { corpusId: ['2001'] })).toMatchObject({ error: 0 });
    expect(
      await post('/teaching/user/corpus-member', { projectId: '3030', corpusId: ['2002'] }),
    ).toMatchObject({
      error: 400,
      message: '该语料需购买后使用',
    });
    await order(5, '2002');
    expect(
      await post('/teaching/user/corpus-member', { projectId: '3030', corpusId: ['2002'] }),
    ).toMatchObject({
      error: 0,
    });
  });
});

describe('share cards', () => {
  it('gives the card of a corpus and refuses an unknown one', async () => {
    const card = await get('/teaching/user/other-share?type=corpus&relationId=2001');
    expect(card).toMatchObject({ title: '早间新闻播报' });
    expect(card.url).toContain('id=2001');
    expect((await api('GET', '/teaching/user/other-share?type=corpus&relationId=9', { token })).error).toBe(
      404,
    );
  });
});
