/*
 * Checks two pieces of server state through the API: the category list a user saves, and the
 * update offer a test sets by way of `/__test/update_offer`. Each test follows one state from its
 * start through its changes, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { startTestServer } from './test_support';

const { api, call, loginByCode } = startTestServer();

const LIST = '/teaching/user/category-recommend-member/list';
const SAVE = '/teaching/user/category-recommend-member';
const CHECK = '/common/user/apply-version/check-update?type=1&versionNumber=1.0.0';

describe('recommended categories and the update offer', () => {
  it('the demo learner starts with none; a save replaces them; bad saves are refused', async () => {
    const token = (await loginByCode()).data.accessToken;
    expect((await api('GET', LIST, { token })).data).toEqual([]);
    for (const body of [{}, { categoryId: [] }, { categoryId: ['999'] }])
      expect((await api('POST', SAVE, { token, body })).error).toBe(400);
    expect((await api('POST', SAVE, { token, body: { categoryId: ['2', '1', '2'] } })).error).toBe(0);
    // The repeated `2` is stored once, at its first place, and the order sent is kept: `2, 1, 2`
    // reads back as 2, 1.
    expect((await api('GET', LIST, { token })).data).toEqual([{ id: 2 }, { id: 1 }]);
    const other = (await loginByCode('13900000000')).data.accessToken;
    // Another account still has its own starting list, so the save was per user.
    expect((await api('GET', LIST, { token: other })).data).toEqual([{ id: 1 }]);
  });

  it('offers an update only once one is set and only for another version', async () => {
    expect((await api('GET', CHECK)).data).toBeNull();
    const offer = {
      versionNumber: '1.2.0',
      forcedUpdating: 0,
      downloadUrl: 'https://x.example/a.apk',
      updateNotes: '修复问题',
    };
    expect((await call('POST', '/__test/update_offer', { body: offer })).status).toBe(200);
    expect((await api('GET', CHECK)).data).toEqual(offer);
    // Asking with the offered version itself gives no offer.
    expect((await api('GET', CHECK.replace('1.0.0', '1.2.0'))).data).toBeNull();
    expect((await call('POST', '/__test/update_offer', { body: [1] })).status).toBe(400);
    // A `null` body withdraws the offer, while the array before it was refused.
    await call('POST', '/__test/update_offer', { body: null });
    expect((await api('GET', CHECK)).data).toBeNull();
  });
});
