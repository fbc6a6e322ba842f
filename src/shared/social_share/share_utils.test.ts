/*
 * Runs the share flow of `ShareUtils` from the chosen option down to the kit request and the
 * toasts, with the network, router, file store and thumbnail maker replaced in a container.
 * `setUp` builds one such container per test and returns the arrays that the fakes write to. The
 * real `SocialShare` stays in the path, so with the fake kits a share stays open until the test
 * calls `respond`, which has to come after the request was sent. The browser cases swap in the
 * browser kits, which end the share themselves.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/core/errors';
import { ProviderContainer } from '@/core/state';
import { ResourceType } from '@/enums';
import { OtherShareModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import {
  BrowserQqKit,
  BrowserWeChatKit,
  BrowserWeiboKit,
  popupBlockedText,
  type ShareHost,
  type ShareKits,
} from '@/platform/share_kits';
import { isLoggedProvider } from '@/providers/auth_provider';
import { routerProivder } from '@/router';
import { ShareType } from '@/shared/option_dialogs/share_option_dialog';
import { fakeShareKits } from '@/testing/platform_fakes';
import { settle } from '@/testing/settle';
import { recordToasts } from '@/testing/toast_testing';
import { ShareUtils, shareThumbnailProvider } from './share_utils';
import { SocialShare, socialShareProvider } from './social_share';

const toasts = recordToasts();

/**
 * Leaves the loading toasts out, since those are checked through `loadingOpen`, and folds the rest
 * into strings such as `error:未知错误`.
 */
const shown = () =>
  toasts.presenter.shown.filter((t) => t.kind !== 'loading').map((t) => `${t.kind}:${t.message}`);

interface SetUp {
  logged?: boolean;
  card?: () => Promise<OtherShareModel>;
  thumbFails?: boolean;
  kits?: ShareKits;
}

/**
 * `kits` in the result is the fake set even when `opts.kits` replaces it in the container, so a
 * test that brings its own kits has to look at its own recorders.
 */
function setUp(opts: SetUp = {}) {
  const kits = fakeShareKits();
  const files = new MemoryFileStore();
  const asked: unknown[] = [];
  const thumbs: string[] = [];
  const pushed: string[] = [];
  const card =
    opts.card ??
    (async () =>
      OtherShareModel.fromJson({
        title: '标题',
        abstract: '摘要',
        icon: 'http://x/i.png',
        url: 'http://x/s',
      }));
  const container = new ProviderContainer({
    overrides: [
      isLoggedProvider.overrideWithValue(opts.logged ?? true),
      routerProivder.overrideWithValue({ push: async (l: string) => void pushed.push(l) } as never),
      apiClientProvider.overrideWithValue({
        fetchOtherShare: (p: { toJson(): unknown }) => {
          asked.push(p.toJson());
          return card();
        },
      } as never),
      fileStoreProvider.overrideWithValue(files),
      socialShareProvider.overrideWithValue(new SocialShare(opts.kits ?? kits, (p) => files.readBytes(p))),
      shareThumbnailProvider.overrideWithValue(async (url, path, store) => {
        if (opts.thumbFails) throw new Error('decode');
        thumbs.push(url);
        // The two bytes go into the same store that `SocialShare` reads from, which is how they
        // turn up as `thumb` in the kit request.
        await store.write(path, new Uint8Array([0xff, 0xd8]));
      }),
    ],
  });
  const choices: unknown[] = [];
  const host = (choice: ShareType | undefined) =>
    ({
      // Renders the dialog once to capture its props, then answers at once with the preset choice;
      // `undefined` stands for a dismissed dialog.
      showPopup: async (render: (close: () => void) => { props: unknown }) => {
        choices.push(render(() => {}).props);
        return choice;
      },
    }) as never;
  return { kits, container, asked, thumbs, pushed, host, choices };
}

describe('ShareUtils.shareToSocial', () => {
  it.each([
    [ResourceType.hearing, 'dictation'],
    [ResourceType.sightTranslate, 'shiyi'],
    [ResourceType.interactiveTranslate, 'consecutive'],
    [ResourceType.corpus, 'corpus'],
  ])('asks for the card of a %s as %s', async (type, wire) => {
    const t = setUp();
    // Not awaited: no kit answer follows, so the promise would stay open until the share's
    // five-minute timeout.
    void ShareUtils.shareToSocial(t.container, '42', ShareType.weixin, type);
    await settle(20);
    expect(t.asked).toEqual([{ type: wire, relationId: '42' }]);
  });

  it('a note has no card: no request, no message, the loading toast closes', async () => {
    const t = setUp();
    await ShareUtils.shareToSocial(t.container, '42', ShareType.weixin, ResourceType.note);
    expect(t.asked).toEqual([]);
    expect(shown()).toEqual([]);
    expect(toasts.presenter.loadingOpen).toBe(0);
  });

  it('sends the link with the re-compressed icon as thumb and reports success', async () => {
    const t = setUp();
    const done = ShareUtils.shareToSocial(t.container, '42', ShareType.weixin, ResourceType.corpus);
    await settle(20);
    // The kit has the request but has not answered yet, so a count of 0 here proves that the
    // loading toast closes before the wait.
    expect(toasts.presenter.loadingOpen).toBe(0);
    expect(t.thumbs).toEqual(['http://x/i.png']);
    expect(t.kits.wechat.sent).toEqual([
      expect.objectContaining({
        kind: 'webpage',
        url: 'http://x/s',
        title: '标题',
        description: '摘要',
        thumb: new Uint8Array([0xff, 0xd8]),
      }),
    ]);
    t.kits.wechat.respond({ kind: 'share', errCode: 0 });
    await done;
    expect(shown()).toEqual(['success:分享成功']);
  });

  // Only the QQ case gets as far as the kit. The other two fail at the card or at the icon, so
  // their answer step does nothing, and the plain `Error('decode')` shows the general text instead
  // of its own message.
  it.each([
    [
      'a cancel on QQ',
      { thumbFails: false },
      (k: ReturnType<typeof setUp>['kits']) => k.qq.respond({ kind: 'share', ret: -2 }),
      '用户取消分享',
    ],
    [
      'a refused card request',
      {
        card: async () => {
          throw new RequestFailure('资源不存在');
        },
      },
      () => {},
      '资源不存在',
    ],
    ['an icon that cannot be read', { thumbFails: true }, () => {}, '未知错误'],
  ])('%s shows the error toast', async (_label, opts, answer, text) => {
    const t = setUp(opts);
    const done = ShareUtils.shareToSocial(t.container, '42', ShareType.qq, ResourceType.corpus);
    await settle(20);
    // An answer given before the share is open would be dropped, and `done` would then wait for
    // the timeout.
    answer(t.kits);
    await done;
    expect(shown()).toEqual([`error:${text}`]);
    expect(toasts.presenter.loadingOpen).toBe(0);
  });
});

describe('ShareUtils.shareResource', () => {
  it('offers the poster only when the page gives one, and starts it', async () => {
    const t = setUp();
    let posters = 0;
    await ShareUtils.shareResource(
      t.host(ShareType.poster),
      t.container,
      '1',
      ResourceType.corpus,
      () => posters++,
    );
    await ShareUtils.shareResource(t.host(undefined), t.container, '1', ResourceType.corpus);
    expect(t.choices).toEqual([
      expect.objectContaining({ showPoster: true }),
      expect.objectContaining({ showPoster: false }),
    ]);
    expect(posters).toBe(1);
    expect(t.asked).toEqual([]);
  });

  it('opens the log-in page instead when nobody is logged in', async () => {
    const t = setUp({ logged: false });
    await ShareUtils.shareResource(t.host(ShareType.weixin), t.container, '1', ResourceType.corpus);
    expect(t.pushed).toEqual(['/login']);
    expect(t.choices).toEqual([]);
  });
});

describe('ShareUtils.shareToSocial in a browser', () => {
  function browser(popups = true) {
    const copied: string[] = [];
    const opened: string[] = [];
    // `push` returns the new length, at least 1, so an allowed window yields true; with `popups`
    // false the URL is not even recorded.
    const host: ShareHost = {
      copyText: async (text) => void copied.push(text),
      openWindow: (url) => popups && opened.push(url) > 0,
      handFiles: async () => 'downloaded',
      readFile: async () => new Uint8Array(),
    };
    const kits = {
      wechat: new BrowserWeChatKit(host),
      qq: new BrowserQqKit(host),
      weibo: new BrowserWeiboKit(host),
    };
    return { kits, copied, opened };
  }

  it.each([
    [ShareType.weixin, true, ['success:链接已复制，请在微信中分享'], ['http://x/s'], []],
    [ShareType.qq, true, [], [], ['https://connect.qq.com/widget/shareqq/index.html?url=http%3A%2F%2Fx%2Fs']],
    [ShareType.weibo, false, [`error:${popupBlockedText}`], [], []],
  ])('%s ends at once', async (shareType, popups, toastsShown, copied, opened) => {
    const b = browser(popups);
    const t = setUp({ kits: b.kits });
    await ShareUtils.shareToSocial(t.container, '42', shareType, ResourceType.corpus);
    expect(shown()).toEqual(toastsShown);
    expect(b.copied).toEqual(copied);
    // Cuts each URL at the first `&`, so only the address and its encoded `url` parameter are
    // compared, not the title or other parameters.
    expect(b.opened.map((u) => u.split('&')[0])).toEqual(opened);
    expect(toasts.presenter.loadingOpen).toBe(0);
  });
});
