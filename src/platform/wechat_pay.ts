import { Refusal } from '@/core/errors';
import { provider } from '@/core/state';
import { shellFacility } from './platform';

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
  /** Why no payment can be made here (a browser), so none is started; absent where the kit pays. */
  readonly unavailable?: string;
  pay(request: WeChatPayRequest): Promise<void>;
  /** Returns the unsubscribe function. */
  onResponse(listener: (response: WeChatPayResponse) => void): () => void;
}

export const wechatPayUnavailableText = '请在澄屿外语App中使用微信支付';

/** A browser cannot hand an order to the WeChat app: the request is refused at once, nothing is paid. */
export class BrowserWeChatPayKit implements WeChatPayKit {
  readonly unavailable = wechatPayUnavailableText;

  async pay(): Promise<void> {
    throw new Refusal(wechatPayUnavailableText);
  }

  onResponse(): () => void {
    return () => {};
  }
}

/** The native shell's kit when the app runs in it, else the browser's. */
export const wechatPayKitProvider = provider<WeChatPayKit>(
  () => shellFacility<WeChatPayKit>('wechatPay') ?? new BrowserWeChatPayKit(),
  { name: 'wechatPayKitProvider', autoDispose: false },
);
