/*
 * Hands a `ShareMessage` to the WeChat, QQ or Weibo kit and turns the kit's answer into a promise.
 * Apps are registered first through `SocialShareConfig.registerApps`. `SocialShare.share` then
 * opens a single pending slot, `send` builds the request for the platform, and the slot is settled
 * by a kit callback, by a kit that finishes the share at once, by a newer share or by the timer.
 * Whatever settles it also clears the timer, so a share ends once.
 */
import type { AppConfig } from '@/config';
import { provider } from '@/core/state';
import { defineEnum, type MemberOf } from '@/enums';
import { fileStoreProvider } from '@/platform/file_store';
import { platform } from '@/platform/platform';
import {
  shareKitsProvider,
  type QqResponse,
  type ShareHandOver,
  type ShareKits,
  type WeChatResponse,
  type WeiboResponse,
} from '@/platform/share_kits';

/**
 * Fallback for a failure that comes without a text of its own, and also the text for a replaced,
 * unanswered or unsupported share.
 */
const FAILED = '分享失败';
const SHARED = '分享成功';

/** The kit identifiers of one platform family. */
export class SocialShareInitOption {
  readonly sinaWeiboAppKey: string;
  readonly sinaWeiboAppSecret: string;
  readonly sinaWeiboUniversalLink: string;
  readonly qqAppId: string;
  readonly qqAppKey: string;
  readonly qqUniversalLink: string;
  readonly weChatAppId: string;
  readonly weChatAppSecret: string;
  readonly weChatUniversalLink: string;

  /**
   * Takes a plain object with the same fields. All values are strings, so the shallow freeze makes
   * the whole instance immutable.
   */
  constructor(fields: Omit<SocialShareInitOption, 'toJson' | 'equals' | 'toString'>) {
    this.sinaWeiboAppKey = fields.sinaWeiboAppKey;
    this.sinaWeiboAppSecret = fields.sinaWeiboAppSecret;
    this.sinaWeiboUniversalLink = fields.sinaWeiboUniversalLink;
    this.qqAppId = fields.qqAppId;
    this.qqAppKey = fields.qqAppKey;
    this.qqUniversalLink = fields.qqUniversalLink;
    this.weChatAppId = fields.weChatAppId;
    this.weChatAppSecret = fields.weChatAppSecret;
    this.weChatUniversalLink = fields.weChatUniversalLink;
    Object.freeze(this);
  }

  /**
   * WeChat and Weibo share one universal link, while QQ has its own.
   */
  static fromConfig(config: AppConfig): SocialShareInitOption {
    return new SocialShareInitOption({
      sinaWeiboAppKey: config.sinaWeiboAppKey,
      sinaWeiboAppSecret: config.sinaWeiboAppSecret,
      sinaWeiboUniversalLink: config.universalLink,
      qqAppId: config.qqAppId,
      qqAppKey: config.qqAppKey,
      qqUniversalLink: config.qqUniversalLink,
      weChatAppId: config.weChatAppId,
      weChatAppSecret: config.weChatAppSecret,
      weChatUniversalLink: config.universalLink,
    });
  }

  /**
   * `equals` and `toString` both work from this record, so a field left out here would also vanish
   * from the comparison and the printed form.
   */
  toJson(): Record<string, string> {
    return {
      sinaWeiboAppKey: this.sinaWeiboAppKey,
      sinaWeiboAppSecret: this.sinaWeiboAppSecret,
      sinaWeiboUniversalLink: this.sinaWeiboUniversalLink,
      qqAppId: this.qqAppId,
      qqAppKey: this.qqAppKey,
      qqUniversalLink: this.qqUniversalLink,
      weChatAppId: this.weChatAppId,
      weChatAppSecret: this.weChatAppSecret,
      weChatUniversalLink: this.weChatUniversalLink,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof SocialShareInitOption)) return false;
    const a = this.toJson();
    const b = other.toJson();
    return Object.keys(a).every((k) => a[k] === b[k]);
  }

  /**
   * Masking goes by the field name: a non-empty value whose key ends in `Secret` prints as
   * asterisks. A new secret field needs that ending to be masked.
   */
  toString(): string {
    // secrets never reach a log
    return `SocialShareInitOption(${Object.entries(this.toJson())
      .map(([k, v]) => `${k}: ${/Secret$/.test(k) && v !== '' ? '******' : v}`)
      .join(', ')})`;
  }
}

export class SocialShareConfig {
  constructor(
    readonly ios: SocialShareInitOption,
    readonly android: SocialShareInitOption,
  ) {
    Object.freeze(this);
  }

  toJson(): Record<string, unknown> {
    return { ios: this.ios.toJson(), android: this.android.toJson() };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SocialShareConfig && other.ios.equals(this.ios) && other.android.equals(this.android)
    );
  }

  toString(): string {
    return `SocialShareConfig(ios: ${this.ios}, android: ${this.android})`;
  }

  /** Registers the three kits for this platform; nothing is awaited. */
  registerApps(kits: ShareKits, os: string = platform.os): void {
    // An unsupported system throws before any kit is touched.
    const option = os === 'ios' ? this.ios : os === 'android' ? this.android : undefined;
    if (!option) throw new Error(`no share kits on ${os}`);
    // Registration is not awaited, so a rejection would surface as unhandled; it is swallowed here
    // and the caller does not learn of it.
    const quiet = (p: Promise<void>) => void p.catch(() => {});
    quiet(kits.wechat.register(option.weChatAppId, option.weChatUniversalLink));
    // QQ is registered only after the permission call has resolved; if that call fails, the
    // registration is skipped.
    quiet(
      kits.qq.setPermissionGranted(true).then(() => kits.qq.register(option.qqAppId, option.qqUniversalLink)),
    );
    quiet(kits.weibo.register(option.sinaWeiboAppKey, [], option.sinaWeiboUniversalLink));
  }
}

export const ShareMediaType = defineEnum('ShareMediaType', { text: 'text', image: 'image', link: 'link' });
export type ShareMediaType = MemberOf<typeof ShareMediaType>;

/**
 * The three WeChat targets go to one kit and differ by scene, as do the two QQ ones.
 * `weiboContact` has no request in `send`, and `share` rejects it.
 */
export const SharePlatform = defineEnum('SharePlatform', {
  wechat: 'wechat',
  timeline: 'timeline',
  wechatFavorites: 'wechatFavorites',
  qq: 'qq',
  qzone: 'qzone',
  weibo: 'weibo',
  weiboContact: 'weiboContact',
});
export type SharePlatform = MemberOf<typeof SharePlatform>;

/**
 * The types demand only `type` and `platform`. Which other fields are needed depends on that pair
 * and is checked in `send` while the share runs.
 */
interface ShareMessageFields {
  type: ShareMediaType;
  url?: string;
  text?: string;
  title?: string;
  platform: SharePlatform;
  thumb?: string;
  image?: string;
}

/** One share: what goes where. */
export class ShareMessage {
  readonly type: ShareMediaType;
  readonly url: string | undefined;
  readonly text: string | undefined;
  readonly title: string | undefined;
  readonly platform: SharePlatform;
  /**
   * `thumb` and `image` hold file paths, not bytes. Depending on the platform, `send` reads the
   * file or passes its URI on.
   */
  readonly thumb: string | undefined;
  readonly image: string | undefined;

  constructor(f: ShareMessageFields) {
    this.type = f.type;
    this.url = f.url;
    this.text = f.text;
    this.title = f.title;
    this.platform = f.platform;
    this.thumb = f.thumb;
    this.image = f.image;
    Object.freeze(this);
  }

  toJson(): Record<string, string> {
    const json: Record<string, string> = { type: this.type.name, platform: this.platform.name };
    for (const k of ['url', 'text', 'title', 'thumb', 'image'] as const) {
      const v = this[k];
      // Only undefined is left out; an empty string stays in the record.
      if (v !== undefined) json[k] = v;
    }
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ShareMessage &&
      (['type', 'url', 'text', 'title', 'platform', 'thumb', 'image'] as const).every(
        (k) => other[k] === this[k],
      )
    );
  }

  toString(): string {
    return `ShareMessage(type: ${this.type}, url: ${this.url}, text: ${this.text}, title: ${this.title}, platform: ${this.platform}, thumb: ${this.thumb}, image: ${this.image})`;
  }
}

/**
 * Its text is meant for the user. Callers tell it apart with `instanceof`, so another error, such
 * as the `TypeError` for a missing field, is not shown in its own words through this class.
 */
export class ShareFailure extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'ShareFailure';
  }
}

/**
 * The two ends of a share's promise, kept so that a callback or the timer can settle it from
 * outside.
 */
interface Pending {
  resolve(confirmation: string | undefined): void;
  reject(e: ShareFailure): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Refuses only undefined, so an empty string passes. It runs while the request is being built, so
 * a missing field fails the share before the kit is called.
 */
function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new TypeError(`ShareMessage.${name} is required for this share`);
  return value;
}

/** How long a share waits for its kit to answer before it counts as failed. */
export const shareAnswerTimeoutMs = 5 * 60_000;

/** Performs one share at a time and reports the kit's answer. */
export class SocialShare {
  /**
   * The one open share, or undefined when none waits. Kit answers carry no link to a particular
   * message here, so they are credited to whatever is in this slot.
   */
  private pending: Pending | undefined;

  constructor(
    private readonly kits: ShareKits,
    private readonly readFile: (path: string) => Promise<Uint8Array>,
    private readonly answerTimeoutMs = shareAnswerTimeoutMs,
  ) {
    kits.wechat.onResponse((r) => this.onWeChat(r));
    kits.qq.onResponse((r) => this.onQq(r));
    kits.weibo.onResponse((r) => this.onWeibo(r));
  }

  /**
   * The text that confirms the share: "分享成功" when the platform reported success, the page's own
   * note when it finished the share itself (a browser), undefined when the share went to a page whose
   * outcome is never known. Fails with a `ShareFailure` carrying the text to show.
   */
  async share(message: ShareMessage): Promise<string | undefined> {
    // a share that is replaced would otherwise wait forever
    this.fail(FAILED);
    // The slot is filled before `send` starts, so an answer that arrives while `send` is still
    // awaited finds its share.
    const { promise, pending } = this.newPending();
    this.pending = pending;
    let handOver: ShareHandOver;
    try {
      handOver = await this.send(message);
    } catch (e) {
      // While `send` was reading files, a newer share may have taken the slot; its timer and entry
      // must then stay untouched. The replaced share has already had its own timer cleared by
      // `fail`.
      if (this.pending === pending) this.settle(pending);
      throw e;
    }
    // `send` returns without calling a kit for this platform, so no answer would come; rejecting
    // now spares the caller the full timeout.
    if (message.platform === SharePlatform.weiboContact) {
      this.settle(pending);
      pending.reject(new ShareFailure(FAILED));
    } else if (handOver) {
      this.settle(pending);
      // A finished share gives the kit's note or, without one, "分享成功"; a share handed to a page
      // with unknown outcome gives undefined. If a newer share has already rejected this promise,
      // the call has no effect.
      pending.resolve(handOver.shared ? (handOver.note ?? SHARED) : undefined);
    }
    // Without a hand-over the promise is still open here and waits for a kit callback, a
    // replacement or the timer.
    return promise;
  }

  private newPending(): { promise: Promise<string | undefined>; pending: Pending } {
    let pending!: Pending;
    const promise = new Promise<string | undefined>((resolve, reject) => {
      // The executor runs synchronously, so `pending` is set before the timer is attached below;
      // the undefined timer is a placeholder until then.
      pending = { resolve, reject, timer: undefined as unknown as ReturnType<typeof setTimeout> };
    });
    pending.timer = setTimeout(() => {
      // The identity check keeps the timer of an old share from failing a newer one.
      if (this.pending === pending) this.fail(FAILED);
    }, this.answerTimeoutMs);
    // a caller that stopped listening must not see an unhandled rejection
    promise.catch(() => {});
    return { promise, pending };
  }

  /**
   * Closes the slot and stops the timer but leaves the promise alone; the caller resolves or
   * rejects it afterwards. Calling it for a replaced share leaves the current one in place.
   */
  private settle(pending: Pending): void {
    clearTimeout(pending.timer);
    if (this.pending === pending) this.pending = undefined;
  }

  private succeed(): void {
    const p = this.pending;
    // An answer with no open share, for example one that comes after the timeout, is ignored.
    if (!p) return;
    this.settle(p);
    p.resolve(SHARED);
  }

  /**
   * Does nothing when no share is open, which lets `share` call it first every time.
   */
  private fail(text: string): void {
    const p = this.pending;
    if (!p) return;
    this.settle(p);
    p.reject(new ShareFailure(text));
  }

  /**
   * Other kinds, such as an authorisation answer, leave the share open. An empty or missing
   * `errStr` falls back to the general text: -3 with "发送失败" shows that text, -2 without one shows
   * "分享失败".
   */
  private onWeChat(r: WeChatResponse): void {
    if (r.kind !== 'share') return;
    if (r.errCode === 0) this.succeed();
    else this.fail(r.errStr || FAILED);
  }

  /**
   * QQ signals a cancel with -2, which gets a fixed text; other non-zero codes show the kit's
   * message when there is one.
   */
  private onQq(r: QqResponse): void {
    if (r.kind !== 'share') return;
    if (r.ret === 0) this.succeed();
    else if (r.ret === -2) this.fail('用户取消分享');
    else this.fail(r.msg || FAILED);
  }

  /**
   * Here the cancel code is -1, not -2 as for QQ, so the two handlers cannot be merged without a
   * mapping.
   */
  private onWeibo(r: WeiboResponse): void {
    if (r.code === 0) this.succeed();
    else if (r.code === -1) this.fail('用户取消分享');
    else this.fail(r.msg || FAILED);
  }

  /**
   * Checks the needed fields and reads files before the kit call, so a missing field or an
   * unreadable file sends nothing. The kit's return value is passed up: a hand-over ends the share
   * at once, undefined means the answer comes through a callback.
   */
  private async send(m: ShareMessage): Promise<ShareHandOver> {
    const P = SharePlatform;
    const T = ShareMediaType;
    if (m.platform === P.wechat || m.platform === P.timeline || m.platform === P.wechatFavorites) {
      // Chat is scene 0, timeline 1 and favourites 2.
      const scene = m.platform === P.wechat ? 0 : m.platform === P.timeline ? 1 : 2;
      if (m.type === T.text)
        return this.kits.wechat.share({ kind: 'text', scene, text: required(m.text, 'text') });
      // The URL is checked before the thumbnail is read, so a link without one fails without
      // touching the file store.
      const url = m.type === T.link ? required(m.url, 'url') : undefined;
      const thumb = m.thumb !== undefined ? await this.readFile(m.thumb) : undefined;
      if (m.type === T.image) {
        const image = m.image !== undefined ? await this.readFile(m.image) : undefined;
        return this.kits.wechat.share({
          kind: 'image',
          scene,
          image,
          title: m.title,
          description: m.text,
          thumb,
        });
      }
      // Text and image have returned above, so the type is link and `url` has passed its check;
      // the `!` rests on that order.
      return this.kits.wechat.share({
        kind: 'webpage',
        scene,
        url: url!,
        title: m.title,
        description: m.text,
        thumb,
      });
    }
    // QQ gets file URIs and reads no bytes here, unlike WeChat. A link needs a thumbnail on QQ,
    // while WeChat accepts one without.
    if (m.platform === P.qq || m.platform === P.qzone) {
      const scene = m.platform === P.qq ? 0 : 1;
      if (m.type === T.text)
        return this.kits.qq.share({ kind: 'text', scene, summary: required(m.text, 'text') });
      if (m.type === T.image)
        return this.kits.qq.share({ kind: 'image', scene, imageUri: fileUri(required(m.image, 'image')) });
      return this.kits.qq.share({
        kind: 'webpage',
        scene,
        targetUrl: required(m.url, 'url'),
        title: m.title ?? '',
        summary: m.text,
        imageUri: fileUri(required(m.thumb, 'thumb')),
      });
    }
    // Weibo mixes the two forms: an image goes as a file URI, a link's thumbnail as bytes.
    if (m.platform === P.weibo) {
      if (m.type === T.text) return this.kits.weibo.share({ kind: 'text', text: required(m.text, 'text') });
      if (m.type === T.image)
        return this.kits.weibo.share({ kind: 'image', imageUri: fileUri(required(m.image, 'image')) });
      const url = required(m.url, 'url');
      const thumb = await this.readFile(required(m.thumb, 'thumb'));
      return this.kits.weibo.share({
        kind: 'webpage',
        url,
        title: m.title ?? '',
        description: m.text ?? '',
        thumb,
      });
    }
  }
}

const fileUri = (path: string) => `file://${path}`;

/**
 * Kept alive so that the pending slot and the kit callbacks stay with one instance; a second
 * instance would have its own slot and not know of a share opened on the first.
 */
export const socialShareProvider = provider(
  (ref) =>
    new SocialShare(ref.read(shareKitsProvider), (path) => ref.read(fileStoreProvider).readBytes(path)),
  { name: 'socialShareProvider', autoDispose: false },
);
