/** 9000 is a finished payment; anything else failed or was cancelled. */
export interface AlipayResult {
  resultStatus: number;
  memo?: string;
}

export interface AlipayKit {
  pay(orderInfo: string, options: { showLoading: boolean }): Promise<void>;
  /** Returns the unsubscribe function. */
  onResult(listener: (result: AlipayResult) => void): () => void;
}

/** Browser stand-in: records each order string; a test answers through `respond` or fails through `failNext`. */
export class BrowserAlipayKit implements AlipayKit {
  readonly requests: { orderInfo: string; showLoading: boolean }[] = [];
  failNext: Error | undefined;
  private readonly listeners = new Set<(result: AlipayResult) => void>();

  async pay(orderInfo: string, options: { showLoading: boolean }): Promise<void> {
    const failure = this.failNext;
    this.failNext = undefined;
    if (failure) throw failure;
    this.requests.push({ orderInfo, showLoading: options.showLoading });
  }

  onResult(listener: (result: AlipayResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  respond(result: AlipayResult): void {
    for (const l of [...this.listeners]) l(result);
  }
}

export const alipayKit = new BrowserAlipayKit();
