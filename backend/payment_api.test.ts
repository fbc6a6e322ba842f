/*
 * Drives the payment, claim, read-access and share-card endpoints of a test server and checks
 * replies, wallet balances and project contents. A login before each test sets the shared `token`,
 * which the small helpers send along. Most tests place an order, then look at its effects through
 * the wallet, the order status and the corpora chosen in a project. Refusals arrive as replies
 * with an `error` code and message, not as thrown errors. The exact sums count from an opening
 * balance of 128.5.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFIRM_ON_QUERY, ORDER_LIFETIME_MS } from './payment_api';
import { startTestServer } from './test_support';

const { api, loginByCode } = startTestServer();

let token: string;
// The helpers read `token` when they are called, so they act for the login made here; a test
// needing another account passes that account's token to `api` itself.
beforeEach(async () => {
  token = (await loginByCode()).data.accessToken;
});
/**
 * Keeps only `data`, so the error code of a refused request is lost here. Checks of refusals go
 * through `post` or `api`, which give the whole reply.
 */
const get = async (p: string) => (await api('GET', p, { token })).data;
const post = (p: string, body: unknown) => api('POST', p, { token, body });
interface Item {
  category: number;
  productId: string;
  projectId?: string;
}
/**
 * Each item gets its own `param` entry holding a single product, because the server refuses an
 * entry with any other number of products. `projectId` is left out when there is none.
 */
const orderBody = (paymentMethod: number, items: Item[]) => ({
  buyType: 2,
  paymentMethod,
  terminal: 3,
  param: items.map(({ category, productId, projectId }) => ({
    companyId: 0,
    category,
    formUserId: '10003',
    products: [{ productId, productQuantity: 1, ...(projectId ? { projectId } : {}) }],
  })),
});
const orderOf = (paymentMethod: number, ...items: Item[]) =>
  post('/transaction/user/transaction/paymentOrder', orderBody(paymentMethod, items));
const order = (paymentMethod: number, productId: string, projectId?: string) =>
  orderOf(paymentMethod, { category: 10, productId, projectId });
const balance = async () => (await get('/transaction/user/wallet')).balance;
/**
 * Ids are turned into strings so that the comparisons do not depend on how they travel in the
 * JSON.
 */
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
    // The server subtracts in whole cents while the test subtracts decimals, so the two may differ
    // by a rounding error; hence the comparison to two places.
    expect(await balance()).toBeCloseTo(before - 9.9, 2);
    // An order already paid skips the counting of status queries, so the first query gives 1.
    expect(await get(`/transaction/user/payment/pay-status?code=${reply.data.code}`)).toBe(1);
    expect(await checkChosen('3010', '2002')).toEqual(['2002']);
  });

  it("tells nobody else an order's state", async () => {
    const { code } = (await order(3, '2002', '3010')).data;
    const stranger = (await loginByCode('13700000003')).data.accessToken;
    // The lookup covers only the caller's own orders, so a stranger gets the same 404 as for a
    // code never issued. It also leaves the order's query count alone: the owner's query below is
    // the first of the three needed and gives 0.
    const status = await api('GET', `/transaction/user/payment/pay-status?code=${code}`, { token: stranger });
    expect(status).toMatchObject({ error: 404, message: '订单不存在', data: null });
    expect(await get(`/transaction/user/payment/pay-status?code=${code}`)).toBe(0);
  });

  it('refuses a balance order the wallet cannot cover and takes nothing', async () => {
    const poor = (await loginByCode('13900000000')).data.accessToken;
    const reply = await api('POST', '/transaction/user/transaction/paymentOrder', {
      token: poor,
      body: orderBody(5, [{ category: 10, productId: '2002' }]),
    });
    // The wallet is compared with the amount before an order is stored or a waiting one closed, so
    // this refusal leaves no trace.
    expect(reply).toMatchObject({ error: 400, message: '余额不足' });
    expect((await api('GET', '/transaction/user/wallet', { token: poor })).data.balance).toBe(0);
  });

  // Each row pairs a kit method with a check on its payment string: method 3 gets JSON, method 2 a
  // query string. The nonce and signature are random, so only the shape is compared.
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
    // The queries run one after another because each advances the order's count. With
    // CONFIRM_ON_QUERY at 3, the four answers are 0, 0, 1, 1: the third query pays and delivers,
    // the fourth finds the order paid.
    for (let i = 0; i < CONFIRM_ON_QUERY + 1; i++)
      statuses.push(await get(`/transaction/user/payment/pay-status?code=${reply.data.code}`));
    expect(statuses).toEqual([...Array(CONFIRM_ON_QUERY - 1).fill(0), 1, 1]);
    expect(await balance()).toBe(before);
    expect(await checkChosen('3020', '2002')).toEqual(['2002']);
  });
});

/** The teacher's 2004 goes back under review with a price; 陈思远 takes the priced 2008 off the shelf. */
async function reviewAndTakeBack() {
  const teacher = (await loginByCode('13900000000')).data.accessToken;
  const member = (await loginByCode('13700000003')).data.accessToken;
  await api('PUT', '/teaching/user/corpus/pull-off-shelves?id=2004', { token: teacher });
  const review = { id: '2004', categoryId: '11', topicId: [], price: 5 };
  await api('PUT', '/teaching/user/corpus/push-off-shelves', { token: teacher, body: review });
  await api('PUT', '/teaching/user/corpus/pull-off-shelves?id=2008', { token: member });
}

describe('what an order may charge', () => {
  it('charges a corpus once: a second order of a corpus already bought takes nothing', async () => {
    expect((await order(5, '2002')).data.amount).toBe(9.9);
    expect(await balance()).toBe(118.6);
    // The first order put the corpus among the buyer's claims even without a project, and pricing
    // the second one finds it there before any money moves.
    expect(await order(5, '2002')).toMatchObject({ error: 400, message: '您已拥有该语料' });
    expect(await balance()).toBe(118.6);
  });

  it('refuses an order naming one corpus three times, and takes nothing', async () => {
    const item = { category: 10, productId: '2002' };
    // Products are compared by category and id while the items are read, so the second mention
    // already stops the order.
    expect(await orderOf(5, item, item, item)).toMatchObject({ error: 400, message: '订单商品重复' });
    expect(await balance()).toBe(128.5);
  });

  it('charges a group corpus its price in the group, and the entry is then claimed', async () => {
    const teacher = (await loginByCode('13900000000')).data.accessToken;
    // The price belongs to the corpus within this group, not to the corpus itself: 2001 can still
    // be claimed free outside it.
    const priced = { groupId: '6001', corpus: [{ id: '2001', price: 8.8 }] };
    expect(
      (await api('POST', '/teaching/user/group-corpus/relation', { token: teacher, body: priced })).error,
    ).toBe(0);
    const entries = await get('/teaching/user/group-corpus/list-by-member-page?groupId=6001&page=1');
    expect(entries.map((e: any) => [String(e.id), e.price])).toEqual([
      ['60011', 0],
      ['60012', 8.8],
    ]);
    const claim = { projectId: '3050', groupCorpusId: ['60012'] };
    expect(await post('/teaching/user/corpus-member/group', claim)).toMatchObject({
      error: 400,
      message: '该语料需购买后使用',
    });
    // Category 70 names the group's entry, 60012, not the corpus behind it. Delivery looks up that
    // corpus, which is why the project then shows 2001. The wallet goes from 128.5 to 119.7.
    const reply = await orderOf(5, { category: 70, productId: '60012', projectId: '3050' });
    expect(reply).toMatchObject({ error: 0, data: { amount: 8.8 } });
    expect(await balance()).toBe(119.7);
    expect(await checkChosen('3050', '2001')).toEqual(['2001']);
    expect(await orderOf(5, { category: 70, productId: '60012' })).toMatchObject({
      error: 400,
      message: '您已拥有该语料',
    });
    expect(await balance()).toBe(119.7);
  });

  it("refuses an order that would put the corpus into another user's project", async () => {
    const other = (await loginByCode('13900000000')).data.accessToken;
    const reply = await api('POST', '/transaction/user/transaction/paymentOrder', {
      token: other,
      body: orderBody(5, [{ category: 10, productId: '2003', projectId: '3010' }]),
    });
    expect(reply.error).toBe(403);
    // Read with the learner's token, since project 3010 is theirs and not the refused buyer's.
    expect(await checkChosen('3010', '2003')).toEqual([]);
  });

  it.each([
    ['a corpus under review', '2004', 400, '该语料暂不可购买'],
    ['a corpus its author took back', '2008', 400, '该语料暂不可购买'],
    ['an unknown corpus', '99999999', 404, '语料不存在'],
    ['a corpus of their own', '2005', 400, '您已拥有该语料'],
  ])('refuses to sell %s and takes nothing', async (_, productId, error, message) => {
    // Only the first two rows need this setup. For the last row, ownership is tested before
    // publication, so the answer is that they own it, whatever its status.
    await reviewAndTakeBack();
    expect(await order(5, productId)).toMatchObject({ error, message });
    expect(await balance()).toBe(128.5);
  });
});

describe('claims', () => {
  it.each([
    ['learner', '13800000000', '2008'],
    ['teacher', '13900000000', '2007'],
  ])("refuses the %s another user's unpublished corpus", async (_, mobile, corpusId) => {
    await reviewAndTakeBack();
    const claimer = (await loginByCode(mobile)).data.accessToken;
    const claim = await api('POST', '/teaching/user/corpus-member', {
      token: claimer,
      body: { corpusId: [corpusId] },
    });
    // Publication is tested before price, so the priced 2008 is refused as not claimable and not
    // as needing purchase.
    expect(claim).toMatchObject({ error: 400, message: '该语料暂不可认领' });
  });

  it('claims a free corpus, and a priced one only after it was bought', async () => {
    expect(await post('/teaching/user/corpus-member', { corpusId: ['2001'] })).toMatchObject({ error: 0 });
    expect(
      await post('/teaching/user/corpus-member', { projectId: '3030', corpusId: ['2002'] }),
    ).toMatchObject({
      error: 400,
      message: '该语料需购买后使用',
    });
    // Bought without a project, the corpus is only held. The claim that follows skips the price
    // check for a held corpus and puts it into project 3030.
    await order(5, '2002');
    expect(
      await post('/teaching/user/corpus-member', { projectId: '3030', corpusId: ['2002'] }),
    ).toMatchObject({
      error: 0,
    });
  });
});

describe('who reads a corpus', () => {
  it("keeps an unpublished or private corpus to its author, those who hold it and its groups' members", async () => {
    const member = (await loginByCode('13700000003')).data.accessToken;
    const teacher = (await loginByCode('13900000000')).data.accessToken;
    // The purchase must come before the author takes 2008 back, as an unpublished corpus cannot be
    // bought.
    expect((await order(5, '2008')).error).toBe(0);
    await api('PUT', '/teaching/user/corpus/pull-off-shelves?id=2008', { token: member });
    const read = async (id: string, as?: string) =>
      (await api('GET', `/teaching/user/corpus?id=${id}`, { token: as })).error;
    // Without a login, or as someone who neither wrote, holds nor shares a group with the corpus,
    // reading is refused.
    expect([await read('2008'), await read('2008', teacher)]).toEqual([403, 403]);
    expect([await read('2008', member), await read('2008', token)]).toEqual([0, 0]);
    // the learner's draft 2007, then in the learner's group 6004, which 陈思远 is in
    expect([await read('2007'), await read('2007', member), await read('2007', token)]).toEqual([
      403, 403, 0,
    ]);
    const inGroup = { groupId: '6004', corpus: [{ id: '2007', price: 0 }] };
    await post('/teaching/user/group-corpus/relation', inGroup);
    expect([await read('2007', member), await read('2007', teacher)]).toEqual([0, 403]);
    const card = '/teaching/user/other-share?type=corpus&relationId=2007';
    // The share card shows title and abstract, so it follows the same reading rule as the corpus.
    expect((await api('GET', card, { token: teacher })).error).toBe(403);
  });
});

describe('share cards', () => {
  it('gives the card of a corpus and refuses an unknown one', async () => {
    const card = await get('/teaching/user/other-share?type=corpus&relationId=2001');
    expect(card).toMatchObject({ title: '早间新闻播报' });
    expect(card.url).toContain('id=2001');
    // The corpus is looked up before the right to read it, so an unknown id gives 404 and not 403.
    expect((await api('GET', '/teaching/user/other-share?type=corpus&relationId=9', { token })).error).toBe(
      404,
    );
  });
});

describe('kit orders and what else pays for the same corpus', () => {
  const status = (code: string) => api('GET', `/transaction/user/payment/pay-status?code=${code}`, { token });
  const confirm = async (code: string) => {
    // Makes CONFIRM_ON_QUERY queries in all and returns the last reply, enough to confirm an order
    // not yet queried. A closed order gives the same refusal each time.
    let last = await status(code);
    for (let i = 1; i < CONFIRM_ON_QUERY; i++) last = await status(code);
    return last;
  };
  // Restores the real clock even when a test fails midway, so a moved date cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('keeps one order of a corpus waiting: a new kit order closes the older, which can no longer pay', async () => {
    const first = (await order(3, '2002')).data;
    const second = (await order(2, '2002')).data;
    expect([first.amount, second.amount]).toEqual([9.9, 9.9]);
    // The first order had no status query yet, so the second could replace it. The closed mark is
    // checked before queries are counted, so no number of them can pay it.
    expect(await confirm(first.code)).toMatchObject({ error: 400, message: '订单已关闭' });
    expect(await confirm(second.code)).toMatchObject({ error: 0, data: 1 });
    expect(await balance()).toBe(128.5);
    expect(await order(3, '2002')).toMatchObject({ error: 400, message: '您已拥有该语料' });
  });

  it('refuses paying again while a kit order of the corpus is being paid, until that order runs out', async () => {
    // Only `Date` is faked; real timers keep running, so requests to the server are not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    const paying = (await order(3, '2002')).data;
    // the kit reported it paid: the app asks for its status
    expect(await status(paying.code)).toMatchObject({ error: 0, data: 0 });
    const refused = { error: 400, message: '该商品有待支付的订单，请稍后再试' };
    expect(await order(5, '2002')).toMatchObject(refused);
    expect(await order(2, '2002')).toMatchObject(refused);
    expect(await balance()).toBe(128.5);
    // another corpus is not held up by it
    expect((await order(5, '2008')).data.amount).toBe(12.5);
    expect(await balance()).toBe(116);
    // An order is payable only while its age is below the lifetime, so moving the clock by exactly
    // that span already ends it. The next order then closes it and is accepted: 116 less 9.9
    // leaves 106.1.
    vi.setSystemTime(Date.now() + ORDER_LIFETIME_MS);
    expect((await order(5, '2002')).data.amount).toBe(9.9);
    expect(await balance()).toBe(106.1);
    expect(await confirm(paying.code)).toMatchObject({ error: 400, message: '订单已关闭' });
    expect(await balance()).toBe(106.1);
  });

  it('closes a kit order the kit never reported when the wallet pays instead, and charges once', async () => {
    // No status query follows this order, and that alone sets it apart from the case above: it
    // gives way where a queried one would block the wallet.
    const refusedKit = (await order(3, '2002')).data;
    expect((await order(5, '2002')).data.amount).toBe(9.9);
    expect(await balance()).toBe(118.6);
    expect(await confirm(refusedKit.code)).toMatchObject({ error: 400, message: '订单已关闭' });
    expect(await balance()).toBe(118.6);
  });

  it('refunds a kit payment that confirms after the entry was had otherwise, and delivers nothing twice', async () => {
    const teacher = (await loginByCode('13900000000')).data.accessToken;
    const price = (yuan: number) =>
      api('POST', '/teaching/user/group-corpus/relation', {
        token: teacher,
        body: { groupId: '6001', corpus: [{ id: '2001', price: yuan }] },
      });
    await price(8.8);
    // The item keeps the 8.8 it cost when ordered, so making the entry free later does not change
    // what this order is for or what is refunded.
    const pending = (await orderOf(3, { category: 70, productId: '60012', projectId: '3050' })).data;
    expect(pending.amount).toBe(8.8);
    // the teacher makes it free meanwhile, and the learner claims it
    await price(0);
    expect(
      (await post('/teaching/user/corpus-member/group', { projectId: '3050', groupCorpusId: ['60012'] }))
        .error,
    ).toBe(0);
    const refused = { error: 400, message: '您已拥有该商品，8.80元已原路退回' };
    // The third query would confirm the payment, but the claim is found first, so the order
    // records a refund of 880 cents and delivers nothing.
    expect(await confirm(pending.code)).toMatchObject(refused);
    // A recorded refund is answered before anything else, so asking again repeats the message
    // without a second refund.
    expect(await status(pending.code)).toMatchObject(refused);
    // Kit money never passes through the wallet, neither when paid nor when refunded.
    expect(await balance()).toBe(128.5);
    expect(await checkChosen('3050', '2001')).toEqual(['2001']);
  });
});
