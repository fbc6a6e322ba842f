import { Refusal } from '@/core/errors';
import { provider } from '@/core/state';
import { fileStoreProvider } from './file_store';
import { shellFacility } from './platform';
import { handFilesToSystem, type SystemHandOff } from './share_sheet';

/** What a kit answers after a share; `errCode`/`ret` 0 is success. */
export interface WeChatResponse {
  /** Only answers to a shared message count for sharing. */
  kind: 'share' | 'auth' | 'other';
  errCode: number;
  errStr?: string;
}

export interface QqResponse {
  kind: 'share' | 'other';
  ret: number;
  msg?: string;
}

export interface WeiboResponse {
  /** 0 success, -1 cancelled, other failures. */
  code: number;
  msg?: string;
}

export type WeChatShareRequest =
  | { kind: 'text'; scene: number; text: string }
  | {
      kind: 'image';
      scene: number;
      image?: Uint8Array;
      title?: string;
      description?: string;
      thumb?: Uint8Array;
    }
  | { kind: 'webpage'; scene: number; url: string; title?: string; description?: string; thumb?: Uint8Array };

export type QqShareRequest =
  | { kind: 'text'; scene: number; summary: string }
  | { kind: 'image'; scene: number; imageUri: string }
  | { kind: 'webpage'; scene: number; targetUrl: string; title: string; summary?: string; imageUri: string };

export type WeiboShareRequest =
  | { kind: 'text'; text: string }
  | { kind: 'image'; imageUri: string }
  | { kind: 'webpage'; url: string; title: string; description: string; thumb: Uint8Array };

/**
 * A share the page finished itself, as a browser does: no answer follows through `onResponse`.
 * `shared` is false when it went to a page whose outcome the app never learns; `note` replaces
 * the plain success message.
 */
export interface ShareDone {
  shared: boolean;
  note?: string;
}

/** Undefined when the other app took the share: its answer comes through `onResponse`. */
export type ShareHandOver = ShareDone | undefined;

type Listener<T> = (value: T) => void;

/** The answers a kit streams back. */
export class KitResponses<T> {
  private listeners = new Set<Listener<T>>();
  subscribe(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

export interface WeChatKit {
  register(appId: string, universalLink: string): Promise<void>;
  share(request: WeChatShareRequest): Promise<ShareHandOver>;
  onResponse(listener: Listener<WeChatResponse>): () => void;
}

export interface QqKit {
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string, universalLink: string): Promise<void>;
  share(request: QqShareRequest): Promise<ShareHandOver>;
  onResponse(listener: Listener<QqResponse>): () => void;
}

export interface WeiboKit {
  register(appKey: string, scopes: readonly string[], universalLink: string): Promise<void>;
  share(request: WeiboShareRequest): Promise<ShareHandOver>;
  onResponse(listener: Listener<WeiboResponse>): () => void;
}

export interface ShareKits {
  wechat: WeChatKit;
  qq: QqKit;
  weibo: WeiboKit;
}

/** What the browser kits need of the page. */
export interface ShareHost {
  copyText(text: string): Promise<void>;
  /** Opens the address in a new window; false when the browser blocked it. */
  openWindow(url: string): boolean;
  handFiles(files: readonly File[]): Promise<SystemHandOff>;
  readFile(path: string): Promise<Uint8Array>;
}

export const copyFailedText = '复制失败，请在澄屿外语App中分享';
export const popupBlockedText = '分享页面被浏览器拦截，请允许弹出窗口后重试';
export const shareCancelledText = '用户取消分享';
const noImageText = '分享失败';

/** The public share pages of QQ (a friend, the zone) and Weibo. */
export const webSharePages = {
  qq: 'https://connect.qq.com/widget/shareqq/index.html',
  qzone: 'https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey',
  weibo: 'https://service.weibo.com/share/share.php',
} as const;

export function webShareUrl(page: string, query: Record<string, string | undefined>): string {
  const pairs = Object.entries(query)
    .filter((e): e is [string, string] => e[1] !== undefined && e[1] !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  return pairs.length === 0 ? page : `${page}?${pairs.join('&')}`;
}

const imageTypes: [number[], string, string][] = [
  [[0x89, 0x50, 0x4e, 0x47], 'image/png', 'png'],
  [[0xff, 0xd8, 0xff], 'image/jpeg', 'jpg'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif', 'gif'],
  [[0x52, 0x49, 0x46, 0x46], 'image/webp', 'webp'],
];

/** The share sheet takes only files whose type it knows: read it from the bytes. */
export function imageFileOf(bytes: Uint8Array): File {
  const known = imageTypes.find(([magic]) => magic.every((b, i) => bytes[i] === b));
  const [type, extension] = known ? [known[1], known[2]] : ['image/png', 'png'];
  return new File([bytes as BlobPart], `分享图片.${extension}`, { type });
}

const fromFileUri = (uri: string) => (uri.startsWith('file://') ? uri.slice('file://'.length) : uri);

/** A browser has none of the apps: links and text go where a browser can send them, images to the system. */
abstract class BrowserShareKit<Res> {
  constructor(
    protected readonly host: ShareHost,
    private readonly appName: string,
  ) {}

  // every share is finished when `share` returns: nothing ever answers later
  onResponse(_listener: Listener<Res>): () => void {
    return () => {};
  }

  protected async shareImage(bytes: Uint8Array | undefined): Promise<ShareDone> {
    if (bytes === undefined || bytes.length === 0) throw new Refusal(noImageText);
    const outcome = await this.host.handFiles([imageFileOf(bytes)]);
    if (outcome === 'cancelled') throw new Refusal(shareCancelledText);
    if (outcome === 'shared') return { shared: true };
    return { shared: true, note: `图片已保存，请在${this.appName}中分享` };
  }

  protected async copy(text: string, note: string): Promise<ShareDone> {
    try {
      await this.host.copyText(text);
    } catch {
      throw new Refusal(copyFailedText);
    }
    return { shared: true, note };
  }

  protected openPage(url: string): ShareDone {
    if (!this.host.openWindow(url)) throw new Refusal(popupBlockedText);
    return { shared: false };
  }
}

/** WeChat has no web share page: the link is copied for the user to paste in WeChat. */
export class BrowserWeChatKit extends BrowserShareKit<WeChatResponse> implements WeChatKit {
  constructor(host: ShareHost) {
    super(host, '微信');
  }

  async register(): Promise<void> {}

  async share(request: WeChatShareRequest): Promise<ShareDone> {
    if (request.kind === 'webpage') return this.copy(request.url, '链接已复制，请在微信中分享');
    if (request.kind === 'text') return this.copy(request.text, '内容已复制，请在微信中分享');
    return this.shareImage(request.image);
  }
}

export class BrowserQqKit extends BrowserShareKit<QqResponse> implements QqKit {
  constructor(host: ShareHost) {
    super(host, 'QQ');
  }

  async setPermissionGranted(): Promise<void> {}

  async register(): Promise<void> {}

  async share(request: QqShareRequest): Promise<ShareDone> {
    const page = request.scene === 1 ? webSharePages.qzone : webSharePages.qq;
    if (request.kind === 'webpage')
      return this.openPage(
        webShareUrl(page, { url: request.targetUrl, title: request.title, summary: request.summary }),
      );
    if (request.kind === 'text') return this.openPage(webShareUrl(page, { title: request.summary }));
    return this.shareImage(await this.host.readFile(fromFileUri(request.imageUri)));
  }
}

export class BrowserWeiboKit extends BrowserShareKit<WeiboResponse> implements WeiboKit {
  constructor(host: ShareHost) {
    super(host, '微博');
  }

  async register(): Promise<void> {}

  async share(request: WeiboShareRequest): Promise<ShareDone> {
    if (request.kind === 'webpage')
      return this.openPage(webShareUrl(webSharePages.weibo, { url: request.url, title: request.title }));
    if (request.kind === 'text')
      return this.openPage(webShareUrl(webSharePages.weibo, { title: request.text }));
    return this.shareImage(await this.host.readFile(fromFileUri(request.imageUri)));
  }
}

/** The page's clipboard; a browser without the Clipboard API (or refusing it) copies through a selection. */
async function copyText(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    // the fallback below
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    if (!document.execCommand('copy')) throw new Error('copy refused');
  } finally {
    field.remove();
  }
}

function openWindow(url: string): boolean {
  // not "noopener": that makes open() answer null, blocked or not
  const opened = window.open(url, '_blank');
  if (!opened) return false;
  opened.opener = null;
  return true;
}

export function browserShareKits(readFile: (path: string) => Promise<Uint8Array>): ShareKits {
  const host: ShareHost = { copyText, openWindow, handFiles: handFilesToSystem, readFile };
  return { wechat: new BrowserWeChatKit(host), qq: new BrowserQqKit(host), weibo: new BrowserWeiboKit(host) };
}

/** The native shell's kits when the app runs in it, else the browser's. */
export const shareKitsProvider = provider<ShareKits>(
  (ref) =>
    shellFacility<ShareKits>('shareKits') ??
    browserShareKits((path) => ref.read(fileStoreProvider).readBytes(path)),
  { name: 'shareKitsProvider', autoDispose: false },
);
