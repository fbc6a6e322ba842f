/*
 * Covers the poster from its markup to sharing: the component's optional parts, the page's
 * buttons, the flow that fetches a card and renders it, and the hand-over to a share kit. The flow
 * tests replace rendering and showing with stubs, so no real capture or popup takes place. Toasts
 * are recorded for the whole file, and the flows are also checked for leaving no loading toast
 * open.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/core/state';
import { ResourceType } from '@/enums';
import { OtherShareModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { ShareType } from '@/shared/option_dialogs/share_option_dialog';
import { SocialShare, socialShareProvider } from '@/shared/social_share/social_share';
import { fakeShareKits } from '@/testing/platform_fakes';
import { settle } from '@/testing/settle';
import { recordToasts } from '@/testing/toast_testing';
import { CorpusSharePosterWidget } from './corpus_share_poster_widget';
import { makeSharePoster } from './make_share_poster';
import { sharePosterImage } from './share_poster_image';
import { SharePosterPage } from './share_poster_page';

const recorded = recordToasts();
const shown = recorded.shown;

/**
 * `showMediaBanner` is left out so that each test has to state it.
 */
const base = {
  avatar: 'a.png',
  name: '周明远',
  date: '2026-12-01',
  title: '标题',
  abstract: '摘要',
  qrImage: 'q.png',
};

describe('CorpusSharePosterWidget', () => {
  it.each([
    ['a media corpus shows the banner', { showMediaBanner: true }, 1],
    ['an article does not', { showMediaBanner: false }, 0],
  ])('%s', (_label, extra, banners) => {
    const { container } = render(<CorpusSharePosterWidget {...base} {...extra} />);
    expect(container.querySelectorAll('img[src*="img_share_poster_media"]')).toHaveLength(banners);
  });

  it('lists the words, each translation only when there is one, and the document text', () => {
    render(
      <CorpusSharePosterWidget
        {...base}
        showMediaBanner={false}
        wordList={[
          { word: 'climate', translation: '气候' },
          { word: 'summit', translation: '' },
        ]}
        documentText="第一段正文"
      />,
    );
    const poster = screen.getByTestId('share-poster');
    // `textContent` joins neighbouring spans without a space, hence the word and its translation
    // run together.
    expect(poster.textContent).toContain('climate气候');
    expect(poster.textContent).toContain('summit');
    expect(poster.textContent).toContain('第一段正文');
    expect(poster.textContent).toContain('给你不一样的语言体验');
  });
});

describe('SharePosterPage', () => {
  it('the close button closes; sharing leaves the page open', () => {
    let closed = 0;
    const shared: ShareType[] = [];
    render(
      <SharePosterPage png={new Uint8Array([1])} close={() => closed++} onShare={(t) => shared.push(t)} />,
    );
    fireEvent.click(screen.getByText('QQ'));
    fireEvent.click(screen.getByText('微博'));
    expect(shared).toEqual([ShareType.qq, ShareType.weibo]);
    // The share buttons only call `onShare`; closing is left to the close button, so the count is
    // still 0 after two shares.
    expect(closed).toBe(0);
    fireEvent.click(screen.getByLabelText('关闭'));
    expect(closed).toBe(1);
  });
});

/**
 * `SocialShare` reads from the same memory store that `sharePosterImage` writes to. With two
 * separate stores the temporary path would not be found when the kit asks for the bytes.
 */
function containerWith(card: () => Promise<OtherShareModel>) {
  const kits = fakeShareKits();
  const files = new MemoryFileStore();
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue({ fetchOtherShare: card } as never),
      fileStoreProvider.overrideWithValue(files),
      socialShareProvider.overrideWithValue(new SocialShare(kits, (p) => files.readBytes(p))),
    ],
  });
  return { container, kits };
}

const card = async () =>
  OtherShareModel.fromJson({ title: 't', abstract: 'a', icon: '', url: 'http://x/share/9' });

describe('makeSharePoster', () => {
  it('renders with the card link as QR data and shows the image', async () => {
    const { container } = containerWith(card);
    const qr: string[] = [];
    const pages: Uint8Array[] = [];
    // `host` can be `undefined` because the injected `show` replaces the default one, the only
    // place where a popup host is looked up.
    await makeSharePoster(
      container,
      '9',
      ResourceType.hearing,
      () => ({ ...base, showMediaBanner: true }),
      undefined,
      {
        render: async (_c, data) => {
          qr.push(data);
          return new Uint8Array([7]);
        },
        show: async (png) => void pages.push(png),
      },
    );
    // The QR data is the card's own `url`, not something built from the relation id.
    expect(qr).toEqual(['http://x/share/9']);
    expect(pages).toEqual([new Uint8Array([7])]);
    expect(recorded.presenter.loadingOpen).toBe(0);
  });

  // In the note row the card request would succeed if made, so the silent end comes from the
  // resource type. Both failing rows throw plain errors and expect the general message 未知错误
  // instead of the thrown text.
  it.each([
    ['no card for a note: nothing to say', ResourceType.note, card, undefined, []],
    [
      'a failed card request: its error',
      ResourceType.corpus,
      async () => {
        throw new Error('网络不给力');
      },
      undefined,
      ['error:未知错误'],
    ],
    [
      'a failed capture: its error',
      ResourceType.corpus,
      card,
      async () => {
        throw new Error('截图失败');
      },
      ['error:未知错误'],
    ],
  ])('%s, the loading toast closes and no poster opens', async (_label, type, c, render, toasts) => {
    const { container } = containerWith(c);
    let pages = 0;
    // `show` runs only after a render has succeeded, so counting its calls is enough to prove that
    // no poster opened.
    await makeSharePoster(container, '9', type, () => ({ ...base, showMediaBanner: false }), undefined, {
      render: render ?? (async () => new Uint8Array([7])),
      show: async () => void pages++,
    });
    expect(pages).toBe(0);
    expect(shown()).toEqual(toasts);
    expect(recorded.presenter.loadingOpen).toBe(0);
  });
});

describe('sharePosterImage through the kits', () => {
  it.each([
    ['success', 0, ['success:分享成功']],
    ['a cancel says nothing', -2, []],
  ])('%s', async (_label, errCode, expected) => {
    const { container, kits } = containerWith(card);
    // Not awaited yet, because the share stays pending until the kit responds. The test lets the
    // file write and the send settle, checks what was sent, responds, and only then awaits the
    // result.
    const done = sharePosterImage(container, new Uint8Array([1, 2]), ShareType.weixin);
    await settle(20);
    // The share message carries a file path, while the kit receives bytes, which shows that the
    // stored file was read back intact.
    expect(kits.wechat.sent).toEqual([
      expect.objectContaining({ kind: 'image', image: new Uint8Array([1, 2]) }),
    ]);
    // Code 0 finishes the share and gives a success toast; -2 is a cancel, which must leave no
    // toast at all.
    kits.wechat.respond({ kind: 'share', errCode });
    await done;
    expect(shown()).toEqual(expected);
    expect(recorded.presenter.loadingOpen).toBe(0);
  });
});
