/*
 * Checks the display texts of the profile, the requests its changes send, and the course of an
 * account deletion. Each change runs against a fake API that records what was sent, and a recorder
 * collects the toasts, so a test can assert both the effect and the message. The deletion tests
 * first build a logged-in container through `loggedIn`, since the outcome is measured by whether
 * the log-in survives.
 */
import { describe, expect, it } from 'vitest';
import { eventBusProvider } from '@/core/state';
import { ExtensiveListenNeedStop } from '@/events';
import { AppToken, AreaModel, UserModel } from '@/models';
import type { EndpointName } from '@/network/endpoints';
import { authNotifierProvider, isLoggedProvider } from '@/providers/auth_provider';
import { fakeApiPerTest, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { areaText, maskedMobile, UserProfileActions } from './user_profile_actions';

const UPDATE: EndpointName = 'updateUserInfo';
const CANCEL: EndpointName = 'deleteAccount';
const LOGOUT: EndpointName = 'logout';

const toasts = recordToasts();
const fake = fakeApiPerTest();

const area = (id: string, name: string) => AreaModel.fromJson({ id, name, children: [] });
const user = (extra: Record<string, unknown>) =>
  UserModel.fromJson({ id: 1, name: '林晓', portrait: '', ...extra });

// The mask keeps the first three characters and whatever follows the seventh. For "12345" nothing
// follows, so the result is "123****", with more characters than the input.
describe('profile values', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['', '未绑定'],
    ['12345', '123****'],
  ])('mobile %j shows %j', (mobile, shown) => {
    expect(maskedMobile(mobile)).toBe(shown);
  });

  // The levels are joined with a space and absent ones are skipped, so a province alone gets no
  // trailing separator. Having no level at all gives the placeholder.
  it.each([
    [{ nativeProvince: { value: 1, name: '北京市' } }, '北京市'],
    [
      {
        nativeProvince: { value: 1, name: '广东省' },
        nativeCity: { value: 2, name: '深圳市' },
        nativeCounty: { value: 3, name: '南山区' },
      },
      '广东省 深圳市 南山区',
    ],
    [{}, '未设置'],
  ])('area of %j shows %j', (extra, shown) => {
    expect(areaText(user(extra))).toBe(shown);
  });
});

describe('profile changes', () => {
  it('an emptied nickname sends nothing; a name goes exactly as typed', async () => {
    const c = testContainer();
    expect(await UserProfileActions.changeName(c, '')).toBe(false);
    expect(await UserProfileActions.changeName(c, ' 小林 ')).toBe(true);
    // Two calls but one recorded request: the empty name returned before reaching the API. The
    // spaces around the second name show that nothing trims it.
    expect(fake().sent.map((s) => [s.name, s.body])).toEqual([[UPDATE, { name: ' 小林 ' }]]);
  });

  it('a province without cities sends only its own id', async () => {
    // The choice holds no `city` or `area`, so their ids come out undefined and only the province
    // id is expected in the body.
    await UserProfileActions.changeArea(testContainer(), { province: area('810000', '香港特别行政区') });
    expect(fake().sent.map((s) => s.body)).toEqual([{ nativeProvinceId: '810000' }]);
  });

  it('a failed upload sends no change and shows the failure', async () => {
    const upload = () => Promise.reject(new Error('offline'));
    expect(await UserProfileActions.changePortrait(testContainer(), upload, '/tmp/a.png')).toBe(false);
    expect(fake().sent).toEqual([]);
    // The toast shows a general text, not the "offline" of the thrown error. The rejection is also
    // absorbed: the action resolves to false instead of throwing.
    expect(toasts.shown()).toEqual(['error:未知错误']);
  });

  it('the stored path of an upload becomes the portrait', async () => {
    // The two paths differ on purpose: the local one is only the input of the upload, and the
    // value the upload returns is what must be sent.
    await UserProfileActions.changePortrait(testContainer(), async () => 'upload/u1/a.png', '/tmp/a.png');
    expect(fake().sent.map((s) => s.body)).toEqual([{ portrait: 'upload/u1/a.png' }]);
  });
});

describe('account deletion', () => {
  // The token is stored first, so that a later `isLoggedProvider` of false proves a real log-out.
  // The listener is registered before the deletion runs, because it has to be in place when the
  // event is posted.
  async function loggedIn() {
    const c = testContainer();
    await c.read(authNotifierProvider.notifier).storeToken(AppToken.fromJson({ accessToken: 'tok' }));
    const stops: unknown[] = [];
    c.read(eventBusProvider).on(ExtensiveListenNeedStop, (e) => stops.push(e));
    return { c, stops };
  }

  it('stops the listening player, says so and leaves the user logged out', async () => {
    const { c, stops } = await loggedIn();
    expect(await UserProfileActions.deleteAccount(c)).toBe(true);
    // The log-out may still be running when `deleteAccount` resolves, so it is awaited before the
    // request names and the log-in state are read.
    await c.read(authNotifierProvider.notifier).pendingLogout;
    expect(fake().names()).toEqual([CANCEL, LOGOUT]);
    // The check asks for at least one stop event, not exactly one, so a repeated stop does not
    // fail it.
    expect([stops.length > 0, c.read(isLoggedProvider)]).toEqual([true, false]);
    expect(toasts.shown()).toEqual(['success:注销成功']);
  });

  it('a refusal shows the server message and keeps the log-in and the player', async () => {
    fake().answer(CANCEL, { error: 400, message: '请先处理未完成的订单' });
    const { c, stops } = await loggedIn();
    expect(await UserProfileActions.deleteAccount(c)).toBe(false);
    // A refusal must leave no trace: no stop event was posted and the token still counts as a
    // log-in.
    expect([stops, c.read(isLoggedProvider)]).toEqual([[], true]);
    expect(toasts.shown()).toEqual(['error:请先处理未完成的订单']);
  });
});
