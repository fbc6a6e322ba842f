/*
 * These tests drive the account area over HTTP: home area, portrait, feedback, inboxes, wallet and
 * learning totals. Each test uses a token from a new log-in, and the shared `get` helper unwraps
 * the data of a reply, so a write is checked by reading it back through another endpoint. The
 * wallet balance is set through a test-only route, which takes no token here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const t = startTestServer();
const { api, loginByCode } = t;

let token: string;
beforeEach(async () => {
  token = (await loginByCode()).data.accessToken;
});
const get = async (p: string) => (await api('GET', p, { token })).data;

describe('account area', () => {
  it('keeps the chosen home area as far as the tree goes and refuses an unknown one', async () => {
    expect(
      await api('PUT', '/user-center/user/auth', { token, body: { nativeProvinceId: '810000' } }),
    ).toMatchObject({
      error: 0,
    });
    // This province has no children in the tree, so the reply carries no city or county key and
    // both read as undefined.
    const me = await get('/user-center/user/auth/user');
    expect([me.nativeProvince?.name, me.nativeCity, me.nativeCounty]).toEqual([
      '香港特别行政区',
      undefined,
      undefined,
    ]);
    // City 110100 exists, but under province 110000. The path from 440000 therefore stops after
    // one of the two ids, and the whole choice is refused.
    const refused = await api('PUT', '/user-center/user/auth', {
      token,
      body: { nativeProvinceId: '440000', nativeCityId: '110100' },
    });
    expect(refused).toMatchObject({ error: 400, message: '地区不存在' });
    // The refusal comes before the new ids are stored, so the earlier choice stands.
    expect((await get('/user-center/user/auth/user')).nativeProvince.name).toBe('香港特别行政区');
  });

  it('refuses a portrait that is not an upload of the user', async () => {
    const reply = await api('PUT', '/user-center/user/auth', { token, body: { portrait: 'demo/cover.jpg' } });
    expect(reply).toMatchObject({ error: 400 });
  });

  it('stores feedback and refuses an empty one', async () => {
    expect(await api('POST', '/message/user/feedback', { token, body: { content: '' } })).toMatchObject({
      error: 400,
      message: '请填写反馈内容',
    });
    // Only the empty string is refused. A single space counts as content.
    expect(await api('POST', '/message/user/feedback', { token, body: { content: ' ' } })).toMatchObject({
      error: 0,
    });
  });

  it('keeps the two inboxes apart, each message with its payload', async () => {
    const system = await get('/message/user/message/list-page?type=1&page=1&simplePage=1');
    const corpus = await get('/message/user/message/list-page?type=2&page=1&simplePage=1');
    expect(system[0]).toMatchObject({ param: { type: 'passJoinGroup', groupId: 42 }, isView: { value: 0 } });
    expect(corpus.map((m: any) => m.param.type)).toEqual(['commentCorpus']);
  });

  it('answers with the balance a test sets and only numbers are accepted', async () => {
    expect((await t.call('POST', '/__test/wallet', { body: { balance: 88.888 } })).json()).toMatchObject({
      error: 0,
    });
    // Three decimals come back unrounded.
    expect((await get('/transaction/user/wallet')).balance).toBe(88.888);
    expect((await t.call('POST', '/__test/wallet', { body: { balance: 'x' } })).json()).toMatchObject({
      error: 400,
    });
  });

  it('gives each user their own learning totals', async () => {
    expect((await get('/teaching/user/learn/user-center-statistics')).colloquialismTotal).toBe(7.5);
    const teacher = (await loginByCode('13900000000')).data.accessToken;
    const other = (await api('GET', '/teaching/user/learn/user-center-statistics', { token: teacher })).data;
    expect(other.interpretationTotal).toBe(0);
  });
});
