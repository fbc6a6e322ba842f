import { Refusal } from '@/core/errors';
import { provider } from '@/core/state';
import { shellFacility } from './platform';

/** 9000 is a finished payment; anything else failed or was cancelled. */
export interface AlipayResult {
  resultStatus: number;
  memo?: string;
}

export interface AlipayKit {
  /** Why no payment can be made here (a browser), so none is started; absent where the kit pays. */
  readonly unavailable?: string;
  pay(orderInfo: string, options: { showLoading: boolean }): Promise<void>;
  /** Returns the unsubscribe function. */
  onResult(listener: (result: AlipayResult) => void): () => void;
}

export const alipayUnavailableText = '请在澄屿外语App中使用支付宝支付';

/** A browser cannot hand an order to the Alipay app: the request is refused at once, nothing is paid. */
export class BrowserAlipayKit implements AlipayKit {
  readonly unavailable = alipayUnavailableText;

  async pay(): Promise<void> {
    throw new Refusal(alipayUnavailableText);
  }

  onResult(): () => void {
    return () => {};
  }
}

/** The native shell's kit when the app runs in it, else the browser's. */
export const alipayKitProvider = provider<AlipayKit>(
  () => shellFacility<AlipayKit>('alipay') ?? new BrowserAlipayKit(),
  { name: 'alipayKitProvider', autoDispose: false },
);
