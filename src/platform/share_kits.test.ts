/*
 * Runs the three browser share kits against a recording host, so no clipboard, window or share
 * sheet is touched. Each row builds a fresh host, performs one share and compares both the answer
 * and the side effects the host saw. A second table makes the host fail, or leaves the image out,
 * and expects a Refusal carrying the text for the user.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '@/core/errors';
import {
  BrowserQqKit,
  BrowserWeChatKit,
  BrowserWeiboKit,
  copyFailedText,
  popupBlockedText,
  type ShareHost,
} from './share_kits';
import type { SystemHandOff } from './share_sheet';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]);
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 3]);
/**
 * Carries a query with "&" and a space, so a share page address that failed to encode it would
 * break apart: "&x=a b" has to arrive as "%26x%3Da%20b".
 */
const link = 'https://demo.sorvalen.cn/share/corpus/2001?from=app&x=a b';
const title = '联合国大会 & 气候';

/**
 * By default everything succeeds and files count as downloaded; an option makes one facility
 * refuse or changes the outcome of the hand-off. The three kits share one host, so seen gathers
 * what any of them does.
 */
function host(opts: { copy?: boolean; popups?: boolean; system?: SystemHandOff } = {}) {
  const seen: { copied: string[]; opened: string[]; files: File[]; read: string[] } = {
    copied: [],
    opened: [],
    files: [],
    read: [],
  };
  const h: ShareHost = {
    copyText: async (text) => {
      if (opts.copy === false) throw new Error('denied');
      seen.copied.push(text);
    },
    openWindow: (url) => {
      if (opts.popups === false) return false;
      seen.opened.push(url);
      return true;
    },
    handFiles: async (files) => {
      seen.files.push(...files);
      return opts.system ?? 'downloaded';
    },
    readFile: async (path) => {
      seen.read.push(path);
      return jpeg;
    },
  };
  const kits = { wechat: new BrowserWeChatKit(h), qq: new BrowserQqKit(h), weibo: new BrowserWeiboKit(h) };
  return { kits, seen };
}

type Kits = ReturnType<typeof host>['kits'];
/**
 * Anything other than a Refusal becomes a marked string, so an unexpected error shows up in the
 * comparison instead of passing for a refusal.
 */
const text = (e: unknown) => (e instanceof Refusal ? e.text : `not a refusal: ${String(e)}`);

describe('browser share kits answer at once', () => {
  // Opening a share page answers shared: false, while a copied link or a downloaded image answers
  // true with a note on how to finish. The addresses also pin what is left out: an empty title
  // adds no parameter, and Weibo's description and thumb do not appear.
  it.each([
    [
      'WeChat link: copied',
      (k: Kits) => k.wechat.share({ kind: 'webpage', scene: 0, url: link, title }),
      { shared: true, note: '链接已复制，请在微信中分享' },
      { copied: [link] },
    ],
    [
      'QQ link: the friend share page',
      (k: Kits) =>
        k.qq.share({
          kind: 'webpage',
          scene: 0,
          targetUrl: link,
          title,
          summary: '摘要',
          imageUri: 'file:///t',
        }),
      { shared: false },
      {
        opened: [
          `https://connect.qq.com/widget/shareqq/index.html?url=${encodeURIComponent(link)}&title=${encodeURIComponent(title)}&summary=%E6%91%98%E8%A6%81`,
        ],
      },
    ],
    [
      'QQ zone link: the zone share page',
      (k: Kits) =>
        k.qq.share({ kind: 'webpage', scene: 1, targetUrl: link, title: '', imageUri: 'file:///t' }),
      { shared: false },
      {
        opened: [
          `https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey?url=${encodeURIComponent(link)}`,
        ],
      },
    ],
    [
      'Weibo link: the Weibo share page',
      (k: Kits) => k.weibo.share({ kind: 'webpage', url: link, title, description: 'd', thumb: jpeg }),
      { shared: false },
      {
        opened: [
          `https://service.weibo.com/share/share.php?url=${encodeURIComponent(link)}&title=${encodeURIComponent(title)}`,
        ],
      },
    ],
    [
      'WeChat image where there is no share sheet: downloaded',
      (k: Kits) => k.wechat.share({ kind: 'image', scene: 0, image: png }),
      { shared: true, note: '图片已保存，请在微信中分享' },
      { files: [['分享图片.png', 'image/png']] },
    ],
    [
      'QQ image through the share sheet',
      (k: Kits) => k.qq.share({ kind: 'image', scene: 0, imageUri: 'file:///tmp/p' }),
      { shared: true },
      { files: [['分享图片.jpg', 'image/jpeg']], read: ['/tmp/p'] },
      'shared' as const,
    ],
  ])('%s', async (_label, share, answer, effects, system?: SystemHandOff) => {
    // Rows without a fifth element pass undefined, which the host turns into "downloaded".
    const { kits, seen } = host({ system });
    expect(await share(kits)).toEqual(answer);
    // The row's effects overwrite empty defaults, so any effect it does not name must not have
    // happened; the QQ link row, for one, also proves that its imageUri is never read.
    expect({
      copied: seen.copied,
      opened: seen.opened,
      files: seen.files.map((f) => [f.name, f.type]),
      read: seen.read,
    }).toEqual({ copied: [], opened: [], files: [], read: [], ...effects });
  });

  it.each([
    [
      'a clipboard that refuses',
      { copy: false },
      (k: Kits) => k.wechat.share({ kind: 'webpage', scene: 0, url: link }),
      copyFailedText,
    ],
    [
      'a blocked pop-up',
      { popups: false },
      (k: Kits) => k.weibo.share({ kind: 'text', text: '你好' }),
      popupBlockedText,
    ],
    [
      'a share sheet closed without sharing',
      { system: 'cancelled' as const },
      (k: Kits) => k.weibo.share({ kind: 'image', imageUri: 'file:///p' }),
      '用户取消分享',
    ],
    [
      'a WeChat image share without an image',
      {},
      (k: Kits) => k.wechat.share({ kind: 'image', scene: 0 }),
      '分享失败',
    ],
  ])('refuses with its text on %s', async (_label, opts, share, expected) => {
    const { kits } = host(opts);
    // A share that resolves becomes "answered", so a missing refusal fails the comparison with a
    // readable value.
    expect(await share(kits).then(() => 'answered', text)).toBe(expected);
  });
});
