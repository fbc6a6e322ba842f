/** What the WeChat app hands back; only `payment` answers concern a payment. */
export interface WeChatPayResponse {
  kind: 'payment' | 'share' | 'auth' | 'other';
  errCode: number;
  errStr?: string;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  packageValue: string;
  sign: string;
}

export interface WeChatPayKit {
  pay(request: WeChatPayRequest): Promise<void>;
  /** Returns the unsubscribe function. */
  onResponse(listener: (response: WeChatPayResponse) => void): () => void;
}

/**
 * Browser stand-in: records each request; a test answers it through `respond`, or makes the next
 * request fail through `failNext`.
 */
export class BrowserWeChatPayKit implements WeChatPayKit {
  readonly requests: WeChatPayRequest[] = [];
  failNext: Error | undefined;
  private readonly listeners = new Set<(response: WeChatPayResponse) => void>();

  async pay(request: WeChatPayRequest): Promise<void> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    this.requests.push(request);
  }

  onResponse(listener: (response: WeChatPayResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  respond(response: WeChatPayResponse): void {
    for (const l of [...this.listeners]) l(response);
  }
}

export const wechatPayKit = new BrowserWeChatPayKit();
