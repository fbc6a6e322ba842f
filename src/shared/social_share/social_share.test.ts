/*
 * Checks `SocialShare` against fake kits: which kit and scene a message goes to, how a kit's
 * answer becomes a text or a failure, and that each share ends even without an answer. `setUp`
 * gives every test a fresh instance with a timeout of 1000 ms and a file reader that makes its
 * bytes from the path. Answers have to be sent while a share is open, so the tests let queued
 * promise work run before they call `respond`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeConfig } from '@/config';
import { fakeShareKits } from '@/testing/platform_fakes';
import {
  ShareFailure,
  ShareMediaType,
  ShareMessage,
  SharePlatform,
  SocialShare,
  SocialShareConfig,
  SocialShareInitOption,
} from './social_share';

const bytes = (path: string) => new TextEncoder().encode(`bytes of ${path}`);

function setUp() {
  const kits = fakeShareKits();
  const share = new SocialShare(kits, async (p) => bytes(p), 1000);
  return { kits, share };
}

const msg = (platform: SharePlatform, type: ShareMediaType, fields: Partial<ShareMessage> = {}) =>
  new ShareMessage({ platform, type, ...fields });

/**
 * Turns both outcomes into a string and so handles a rejection from the start; a share that fails
 * before the test awaits it causes no unhandled rejection.
 */
const failureText = (p: Promise<unknown>) =>
  p.then(
    () => 'ok',
    (e: unknown) => (e instanceof ShareFailure ? e.text : String(e)),
  );

describe('share kits', () => {
  it.each([
    [SharePlatform.timeline, ShareMediaType.text, 'wechat', { kind: 'text', scene: 1 }],
    [SharePlatform.wechatFavorites, ShareMediaType.link, 'wechat', { kind: 'webpage', scene: 2 }],
    [SharePlatform.wechat, ShareMediaType.image, 'wechat', { kind: 'image', scene: 0 }],
    [SharePlatform.qzone, ShareMediaType.link, 'qq', { kind: 'webpage', scene: 1 }],
    [SharePlatform.qq, ShareMediaType.image, 'qq', { kind: 'image', scene: 0 }],
    [SharePlatform.weibo, ShareMediaType.link, 'weibo', { kind: 'webpage' }],
  ] as const)('%s %s goes to the %s kit as %j', async (platform, type, kit, request) => {
    const { kits, share } = setUp();
    // Fills in the fields that the table's pairs need, so no row fails on a missing one.
    void share.share(
      msg(platform, type, { text: 't', url: 'https://a.b/c', thumb: '/tmp/t.png', image: '/tmp/i.png' }),
    );
    // A WeChat image reads the thumbnail and then the picture, one await each, before the request
    // leaves; these turns let both reads finish.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(kits[kit].sent).toEqual([expect.objectContaining(request)]);
  });

  it.each([
    [
      'WeChat success',
      (k: ReturnType<typeof setUp>['kits']) => k.wechat.respond({ kind: 'share', errCode: 0 }),
      'ok',
    ],
    [
      'WeChat error without text',
      (k: ReturnType<typeof setUp>['kits']) => k.wechat.respond({ kind: 'share', errCode: -2 }),
      '分享失败',
    ],
    [
      'WeChat error text',
      (k: ReturnType<typeof setUp>['kits']) =>
        k.wechat.respond({ kind: 'share', errCode: -3, errStr: '发送失败' }),
      '发送失败',
    ],
    [
      'QQ cancel',
      (k: ReturnType<typeof setUp>['kits']) => k.qq.respond({ kind: 'share', ret: -2 }),
      '用户取消分享',
    ],
    [
      'QQ other',
      (k: ReturnType<typeof setUp>['kits']) => k.qq.respond({ kind: 'share', ret: -6 }),
      '分享失败',
    ],
  ])('%s', async (_label, answer, outcome) => {
    const { kits, share } = setUp();
    // The message goes to WeChat in every row, even where QQ answers: whichever kit responds
    // settles the one open share.
    const done = share.share(msg(SharePlatform.wechat, ShareMediaType.text, { text: 't' }));
    await Promise.resolve();
    // An answer to an authorisation must leave the share open; if it counted, the failure rows
    // would come out as `ok`.
    kits.wechat.respond({ kind: 'auth', errCode: 0 });
    answer(kits);
    expect(await failureText(done)).toBe(outcome);
  });

  describe('never waits forever', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('a replaced share, an unanswered one and a weiboContact one fail with "分享失败"', async () => {
      const { kits, share } = setUp();
      const first = failureText(share.share(msg(SharePlatform.wechat, ShareMediaType.text, { text: '1' })));
      // Moves no time but lets promise work run, so the first share is sent before the second
      // replaces it.
      await vi.advanceTimersByTimeAsync(0);
      const second = failureText(share.share(msg(SharePlatform.weibo, ShareMediaType.text, { text: '2' })));
      expect(await first).toBe('分享失败');
      await vi.advanceTimersByTimeAsync(1000);
      expect(await second).toBe('分享失败');
      // Nothing is open after the timeout, so this late success is dropped and cannot confirm the
      // share that follows.
      kits.wechat.respond({ kind: 'share', errCode: 0 });
      const contact = failureText(
        share.share(msg(SharePlatform.weiboContact, ShareMediaType.text, { text: '3' })),
      );
      expect(await contact).toBe('分享失败');
      // The one request is the second share; the `weiboContact` message never reached the kit.
      expect(kits.weibo.sent).toHaveLength(1);
    });
  });

  it('a required field missing fails before anything is sent', async () => {
    const { kits, share } = setUp();
    await expect(
      share.share(msg(SharePlatform.qq, ShareMediaType.link, { url: 'https://a.b' })),
    ).rejects.toThrow('ShareMessage.thumb');
    // The URL is present and only the thumbnail is missing, so this shows that the check comes
    // before the kit call.
    expect(kits.qq.sent).toEqual([]);
  });

  it('a link message has only the keys of its present fields', () => {
    const m = msg(SharePlatform.wechat, ShareMediaType.link, {
      url: 'u',
      text: 't',
      title: 'T',
      thumb: '/t.png',
    });
    expect(Object.keys(m.toJson()).sort()).toEqual(['platform', 'text', 'thumb', 'title', 'type', 'url']);
  });

  it('registers each kit with its id and link, never a secret; elsewhere it fails', () => {
    const option = SocialShareInitOption.fromConfig(makeConfig({ VITE_WECHAT_APP_SECRET: 'wx-secret' }));
    const config = new SocialShareConfig(option, option);
    const kits = fakeShareKits();
    config.registerApps(kits, 'android');
    expect(JSON.stringify([kits.wechat.registered, kits.qq.registered, kits.weibo.registered])).not.toContain(
      'secret',
    );
    expect(kits.wechat.registered?.[0]).toBe(option.weChatAppId);
    expect(String(config)).not.toContain('wx-secret');
    expect(() => config.registerApps(kits, 'web')).toThrow();
  });
});
