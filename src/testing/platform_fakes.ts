// The device side of the payment and share kits: tests see what was asked and answer as the other app would.
import type { AlipayKit, AlipayResult } from '@/platform/alipay';
import {
  KitResponses,
  type QqKit,
  type QqResponse,
  type QqShareRequest,
  type ShareKits,
  type WeChatKit,
  type WeChatResponse,
  type WeChatShareRequest,
  type WeiboKit,
  type WeiboResponse,
  type WeiboShareRequest,
} from '@/platform/share_kits';
import type { WeChatPayKit, WeChatPayRequest, WeChatPayResponse } from '@/platform/wechat_pay';

/** Records each request; a test answers it through `respond`, or fails the next call through `failNext`. */
class FakeKit<Req, Res> {
  readonly requests: Req[] = [];
  failNext: Error | undefined;
  protected readonly responses = new KitResponses<Res>();

  protected take(request: Req): void {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    this.requests.push(request);
  }

  get listening(): number {
    return this.responses.size;
  }

  /** The user came back from the other app with this answer. */
  respond(answer: Res): void {
    this.responses.emit(answer);
  }
}

export class FakeWeChatPayKit extends FakeKit<WeChatPayRequest, WeChatPayResponse> implements WeChatPayKit {
  async pay(request: WeChatPayRequest): Promise<void> {
    this.take(request);
  }
  onResponse(listener: (r: WeChatPayResponse) => void): () => void {
    return this.responses.subscribe(listener);
  }
}

export class FakeAlipayKit
  extends FakeKit<{ orderInfo: string; showLoading: boolean }, AlipayResult>
  implements AlipayKit
{
  async pay(orderInfo: string, options: { showLoading: boolean }): Promise<void> {
    this.take({ orderInfo, showLoading: options.showLoading });
  }
  onResult(listener: (r: AlipayResult) => void): () => void {
    return this.responses.subscribe(listener);
  }
}

/** A share kit of the native shell: the share goes to the other app, whose answer comes later. */
class FakeShareKit<Req, Res> extends FakeKit<Req, Res> {
  registered: unknown[] | undefined;
  get sent(): Req[] {
    return this.requests;
  }
  async share(request: Req): Promise<undefined> {
    this.take(request);
    return undefined;
  }
  onResponse(listener: (r: Res) => void): () => void {
    return this.responses.subscribe(listener);
  }
}

export class FakeWeChatKit extends FakeShareKit<WeChatShareRequest, WeChatResponse> implements WeChatKit {
  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = [appId, universalLink];
  }
}

export class FakeQqKit extends FakeShareKit<QqShareRequest, QqResponse> implements QqKit {
  permissionGranted = false;
  async setPermissionGranted(granted: boolean): Promise<void> {
    this.permissionGranted = granted;
  }
  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = [appId, universalLink];
  }
}

export class FakeWeiboKit extends FakeShareKit<WeiboShareRequest, WeiboResponse> implements WeiboKit {
  async register(appKey: string, scopes: readonly string[], universalLink: string): Promise<void> {
    this.registered = [appKey, scopes, universalLink];
  }
}

export interface FakeShareKits extends ShareKits {
  wechat: FakeWeChatKit;
  qq: FakeQqKit;
  weibo: FakeWeiboKit;
}

export const fakeShareKits = (): FakeShareKits => ({
  wechat: new FakeWeChatKit(),
  qq: new FakeQqKit(),
  weibo: new FakeWeiboKit(),
});
