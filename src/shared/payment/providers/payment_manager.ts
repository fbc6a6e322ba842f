/*
 * Carries one payment at a time from the kit to the backend's confirmation. `pay` registers a
 * listener, hands over the order and returns a promise; a kit success only starts the polling, and
 * a paid status, a kit failure or the time limit settles it. Every ending goes through `finish`,
 * which releases the timer and the listener that `pending` still owns.
 */
import { Refusal } from '@/core/errors';
import { provider } from '@/core/state';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import { alipayKitProvider, type AlipayKit, type AlipayResult } from '@/platform/alipay';
import { wechatPayKitProvider, type WeChatPayKit, type WeChatPayResponse } from '@/platform/wechat_pay';
import type { PaymentMethod } from '@/shared/payment/models/payment_params';

/**
 * The manager takes all its time from here, so a test can move it by hand.
 */
export interface PaymentClock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: PaymentClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const payStatusIntervalMs = 2_000;
/** How long the status loop waits for the backend to see the money before giving up. */
export const payStatusTimeoutMs = 60_000;

const PAID = 1;

interface Pending {
  resolve(paid: boolean): void;
  /**
   * Set once by `finish`; late kit responses and query replies check it and stop.
   */
  done: boolean;
  method: PaymentMethod;
  code: string;
  pollTimer?: unknown;
  deadline?: number;
}

export interface PaymentKits {
  wechat: WeChatPayKit;
  alipay: AlipayKit;
}

/** Hands orders to the payment kits and watches the backend until the order is paid. */
export class PaymentManager {
  private wechatListener: (() => void) | undefined;
  private alipayListener: (() => void) | undefined;
  /**
   * The payment whose listener is registered now; undefined when none is running.
   */
  private pending: Pending | undefined;

  constructor(
    private readonly api: Pick<ApiClient, 'fetchPaymentStatus'>,
    private readonly kits: PaymentKits,
    private readonly clock: PaymentClock = realClock,
  ) {}

  /** Throws the kit's refusal where it cannot pay at all, before any order is made for it. */
  ensureAvailable(method: PaymentMethod): void {
    // Any defined value counts as a refusal and becomes its text.
    const unavailable = (method === 'weixin' ? this.kits.wechat : this.kits.alipay).unavailable;
    if (unavailable !== undefined) throw new Refusal(unavailable);
  }

  /** True once the backend reports the order paid; false when the kit reports failure or cancel. */
  async pay(method: PaymentMethod, code: string, payment: string): Promise<boolean> {
    // a payment that is replaced would otherwise wait forever
    if (this.pending) this.finish(this.pending, false);
    let resolve!: (paid: boolean) => void;
    // The executor runs synchronously, so `resolve` is assigned before the next line uses it.
    const result = new Promise<boolean>((r) => (resolve = r));
    const pending: Pending = { resolve, done: false, method, code };
    this.pending = pending;
    try {
      if (method === 'weixin') {
        this.cancelWechat();
        // Listening starts before the kit is called, so a quick response isn't missed. The closure
        // binds this payment, not whichever is current later.
        this.wechatListener = this.kits.wechat.onResponse((r) => this.onWechat(pending, r));
        const order = JSON.parse(payment) as Record<string, unknown>;
        if (!order || typeof order !== 'object') throw new Error('unreadable WeChat order');
        // Demands a string for each key, so an incomplete order fails here and never reaches the
        // kit.
        const text = (key: string) => {
          const v = order[key];
          if (typeof v !== 'string') throw new Error(`WeChat order lacks ${key}`);
          return v;
        };
        // Handled apart from `text` because it may come as a number: 1700000000 is sent as
        // '1700000000'.
        const timestamp = order.timestamp;
        if (timestamp === undefined || timestamp === null) throw new Error('WeChat order lacks timestamp');
        await this.kits.wechat.pay({
          appId: text('appid'),
          partnerId: text('partnerid'),
          prepayId: text('prepayid'),
          packageValue: text('package'),
          nonceStr: text('noncestr'),
          timeStamp: String(timestamp),
          sign: text('sign'),
        });
      } else {
        this.cancelAlipay();
        this.alipayListener = this.kits.alipay.onResult((r) => this.onAlipay(pending, r));
        await this.kits.alipay.pay(payment, { showLoading: true });
      }
    } catch (e) {
      // Removes the listener and clears `pending`; the caller gets the error, not the false that
      // settles `result`.
      this.finish(pending, false);
      throw e;
    }
    // The kit has taken the order, but the caller goes on waiting until `finish` resolves this.
    return result;
  }

  /**
   * Any status other than 1 is not paid. A failed request rejects, and the polling loop is what
   * turns that into another try.
   */
  async isPaid(code: string): Promise<boolean> {
    return (await this.api.fetchPaymentStatus(code)) === PAID;
  }

  /** Asks every two seconds; a failed query is asked again on the next round, and the wait is bounded. */
  pollPayStatus(pending: Pending | undefined = this.pending): void {
    if (!pending || pending.done || pending.pollTimer !== undefined) return;
    // Counted from the kit's success, so time spent inside the payment app doesn't use up the
    // minute.
    pending.deadline = this.clock.now() + payStatusTimeoutMs;
    const round = async () => {
      pending.pollTimer = undefined;
      if (pending.done) return;
      let paid = false;
      try {
        paid = await this.isPaid(pending.code);
      } catch {
        // the next round asks again
      }
      // Checked again because the payment may have been replaced while the query was under way.
      if (pending.done) return;
      if (paid) return this.finish(pending, true);
      // Stops when the next round would fall past the deadline. Started at 0, the round at 58000
      // arms one more, since 60000 isn't above 60000; the round at 60000 ends with false.
      if (this.clock.now() + payStatusIntervalMs > pending.deadline!) return this.finish(pending, false);
      pending.pollTimer = this.clock.setTimeout(() => void round(), payStatusIntervalMs);
    };
    pending.pollTimer = null;
    void round();
  }

  private onWechat(pending: Pending, response: WeChatPayResponse): void {
    // The kit also reports responses of other kinds; they leave the payment waiting.
    if (response.kind !== 'payment' || pending.done) return;
    if (response.errCode === 0) this.pollPayStatus(pending);
    else this.finish(pending, false);
  }

  private onAlipay(pending: Pending, result: AlipayResult): void {
    if (pending.done) return;
    if (result.resultStatus === 9000) this.pollPayStatus(pending);
    else this.finish(pending, false);
  }

  private finish(pending: Pending, paid: boolean): void {
    // Makes a second ending harmless: the first result stands.
    if (pending.done) return;
    pending.done = true;
    if (pending.pollTimer) this.clock.clearTimeout(pending.pollTimer);
    // The listener fields are shared, so they are cleared only for the payment that is still
    // current. The method picks the right one even when the next payment uses the other kit.
    if (this.pending === pending) {
      if (pending.method === 'weixin') this.cancelWechat();
      else this.cancelAlipay();
      this.pending = undefined;
    }
    pending.resolve(paid);
  }

  /**
   * Can be called with no listener registered; clearing the field keeps the same unsubscribe from
   * running twice.
   */
  private cancelWechat(): void {
    this.wechatListener?.();
    this.wechatListener = undefined;
  }

  private cancelAlipay(): void {
    this.alipayListener?.();
    this.alipayListener = undefined;
  }
}

/**
 * Not disposed automatically, since the manager holds a running payment in its fields and a new
 * instance would know nothing of it.
 */
export const paymentManagerProvider = provider(
  (ref) =>
    new PaymentManager(ref.read(apiClientProvider), {
      wechat: ref.read(wechatPayKitProvider),
      alipay: ref.read(alipayKitProvider),
    }),
  { name: 'paymentManagerProvider', autoDispose: false },
);
