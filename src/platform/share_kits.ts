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

type Listener<T> = (value: T) => void;

class Responses<T> {
  private listeners = new Set<Listener<T>>();
  subscribe(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}

export interface WeChatKit {
  register(appId: string, universalLink: string): Promise<void>;
  share(request: WeChatShareRequest): Promise<void>;
  onResponse(listener: Listener<WeChatResponse>): () => void;
}

export interface QqKit {
  setPermissionGranted(granted: boolean): Promise<void>;
  register(appId: string, universalLink: string): Promise<void>;
  share(request: QqShareRequest): Promise<void>;
  onResponse(listener: Listener<QqResponse>): () => void;
}

export interface WeiboKit {
  register(appKey: string, scopes: readonly string[], universalLink: string): Promise<void>;
  share(request: WeiboShareRequest): Promise<void>;
  onResponse(listener: Listener<WeiboResponse>): () => void;
}

/**
 * Browser stand-ins: nothing leaves the page; each kit records what it was asked, and a test
 * answers a share through `respond`.
 */
class RecordingKit<Req, Res> {
  registered: unknown[] | undefined;
  readonly sent: Req[] = [];
  protected readonly responses = new Responses<Res>();

  async share(request: Req): Promise<void> {
    this.sent.push(request);
  }

  onResponse(listener: Listener<Res>): () => void {
    return this.responses.subscribe(listener);
  }

  /** Test hook: the user came back from the other app with this answer. */
  respond(response: Res): void {
    this.responses.emit(response);
  }
}

export class BrowserWeChatKit extends RecordingKit<WeChatShareRequest, WeChatResponse> implements WeChatKit {
  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = [appId, universalLink];
  }
}

export class BrowserQqKit extends RecordingKit<QqShareRequest, QqResponse> implements QqKit {
  permissionGranted = false;
  async setPermissionGranted(granted: boolean): Promise<void> {
    this.permissionGranted = granted;
  }
  async register(appId: string, universalLink: string): Promise<void> {
    this.registered = [appId, universalLink];
  }
}

export class BrowserWeiboKit extends RecordingKit<WeiboShareRequest, WeiboResponse> implements WeiboKit {
  async register(appKey: string, scopes: readonly string[], universalLink: string): Promise<void> {
    this.registered = [appKey, scopes, universalLink];
  }
}

export interface ShareKits {
  wechat: WeChatKit;
  qq: QqKit;
  weibo: WeiboKit;
}

export const shareKits = {
  wechat: new BrowserWeChatKit(),
  qq: new BrowserQqKit(),
  weibo: new BrowserWeiboKit(),
};
