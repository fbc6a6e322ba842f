/*
 * Drives `PaymentManager` with fake kits, a scripted status API and a clock moved by hand. A
 * typical case starts a payment, flushes so that the kit is reached, sends a kit response, moves
 * time on, and then reads the outcome. Many cases also check that no listener or timer remains.
 */
import { describe, expect, it } from 'vitest';
import { FakeAlipayKit, FakeWeChatPayKit } from '@/testing/platform_fakes';
import {
  PaymentManager,
  payStatusIntervalMs,
  payStatusTimeoutMs,
  type PaymentClock,
} from './payment_manager';

/**
 * Time stands still until `advance` is called, so a minute of polling takes no real time.
 */
class FakeClock implements PaymentClock {
  time = 0;
  private timers: { at: number; fn: () => void; id: number }[] = [];
  private nextId = 1;
  now() {
    return this.time;
  }
  setTimeout(fn: () => void, ms: number) {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, fn, id });
    return id;
  }
  clearTimeout(id: unknown) {
    this.timers = this.timers.filter((t) => t.id !== id);
  }
  get pending() {
    return this.timers.length;
  }
  /** Moves time on, running due timers and letting their promises settle. */
  async advance(ms: number) {
    const end = this.time + ms;
    for (;;) {
      // Lets a running status query settle first, since its reply may arm the timer that this pass
      // has to find.
      await flush();
      // Takes the earliest due timer and looks again after each one, because a callback may add
      // another inside the same window.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      // Time is set to the timer's own moment before it runs. Advancing 4000 from 0 thus fires at
      // 2000, which arms 4000, which fires in the same call.
      this.time = due.at;
      due.fn();
    }
    this.time = end;
    await flush();
  }
}

/**
 * Ten microtask turns let the chained awaits in the manager and the fakes finish without a real
 * timer.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * `timestamp` is a number here, while the kit request below expects it as text.
 */
const wechatOrder = JSON.stringify({
  appid: 'wx1',
  partnerid: 'p1',
  prepayid: 'pre1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: 1700000000,
  sign: 's1',
});

/** Status replies in turn: a number, or 'fail' for a failed query; the last one repeats. */
function setUp(statuses: (number | 'fail')[]) {
  const wechat = new FakeWeChatPayKit();
  const alipay = new FakeAlipayKit();
  const clock = new FakeClock();
  const queries: string[] = [];
  const api = {
    fetchPaymentStatus: async (code: string) => {
      queries.push(code);
      // The index stops at the last entry: with ['fail', 'fail', 1] the first two queries fail and
      // each later one gets 1.
      const s = statuses[Math.min(queries.length - 1, statuses.length - 1)];
      if (s === 'fail') throw new Error('network');
      return s;
    },
  };
  const manager = new PaymentManager(api, { wechat, alipay }, clock);
  let outcome: boolean | 'threw' | undefined;
  // Records how the payment ended without blocking the test; undefined means it is still waiting.
  // Catching the rejection also keeps it from being reported as unhandled.
  const track = (p: Promise<boolean>) =>
    p.then(
      (v) => (outcome = v),
      () => (outcome = 'threw'),
    );
  return { wechat, alipay, clock, queries, manager, track, outcome: () => outcome };
}

describe('PaymentManager.pay with WeChat', () => {
  it('hands the order fields to the kit and polls every 2 s until status 1', async () => {
    const t = setUp([0, 0, 1]);
    void t.track(t.manager.pay('weixin', 'C1', wechatOrder));
    await flush();
    expect(t.wechat.requests).toEqual([
      {
        appId: 'wx1',
        partnerId: 'p1',
        prepayId: 'pre1',
        packageValue: 'Sign=WXPay',
        nonceStr: 'n1',
        timeStamp: '1700000000',
        sign: 's1',
      },
    ]);
    // A response of another kind must not count as the payment's answer, even with code 0.
    t.wechat.respond({ kind: 'share', errCode: 0 });
    await flush();
    expect(t.queries).toEqual([]);
    t.wechat.respond({ kind: 'payment', errCode: 0 });
    await flush();
    // The first query goes out at once, not after the first interval; the others follow at 2000
    // and 4000.
    expect(t.queries).toHaveLength(1);
    await t.clock.advance(payStatusIntervalMs);
    expect(t.outcome()).toBeUndefined();
    await t.clock.advance(payStatusIntervalMs);
    expect(t.queries).toEqual(['C1', 'C1', 'C1']);
    expect(t.outcome()).toBe(true);
    expect(t.wechat.listening).toBe(0);
    expect(t.clock.pending).toBe(0);
  });

  it('answers status 2 as not paid', async () => {
    const t = setUp([2]);
    expect(await t.manager.isPaid('C')).toBe(false);
  });

  it('asks again on the next round after a failed status query', async () => {
    const t = setUp(['fail', 'fail', 1]);
    void t.track(t.manager.pay('weixin', 'C2', wechatOrder));
    await flush();
    t.wechat.respond({ kind: 'payment', errCode: 0 });
    // Two intervals cover three queries, at 0, 2000 and 4000, and the third is the first to
    // succeed.
    await t.clock.advance(2 * payStatusIntervalMs);
    expect(t.queries).toHaveLength(3);
    expect(t.outcome()).toBe(true);
  });

  it('gives up with false once the bound has passed without a paid status', async () => {
    const t = setUp([0]);
    void t.track(t.manager.pay('weixin', 'C3', wechatOrder));
    await flush();
    t.wechat.respond({ kind: 'payment', errCode: 0 });
    // Moves to 58000 of the 60000 allowed: one more round still fits, so the payment stays open.
    // The round at 60000 is the last and gives false.
    await t.clock.advance(payStatusTimeoutMs - payStatusIntervalMs);
    expect(t.outcome()).toBeUndefined();
    await t.clock.advance(payStatusIntervalMs);
    expect(t.outcome()).toBe(false);
    expect(t.clock.pending).toBe(0);
    expect(t.wechat.listening).toBe(0);
  });

  it.each([
    ['a cancelled payment', -2],
    ['a failed payment', -1],
  ])('completes with false on %s', async (_label, errCode) => {
    // The backend would answer paid, so the empty query list shows that a kit failure is final and
    // isn't checked against it.
    const t = setUp([1]);
    void t.track(t.manager.pay('weixin', 'C4', wechatOrder));
    await flush();
    t.wechat.respond({ kind: 'payment', errCode });
    await flush();
    expect(t.outcome()).toBe(false);
    expect(t.queries).toEqual([]);
    expect(t.wechat.listening).toBe(0);
  });

  // The first row breaks in `JSON.parse`, the second in the check for `sign`. Both happen after
  // the listener was registered, hence the count of listeners.
  it.each([
    ['text that is not JSON', 'demo-payment'],
    [
      'an order without a sign',
      JSON.stringify({
        appid: 'a',
        partnerid: 'p',
        prepayid: 'x',
        package: 'k',
        noncestr: 'n',
        timestamp: 1,
      }),
    ],
  ])('fails on %s and leaves no listener', async (_label, payment) => {
    const t = setUp([1]);
    await expect(t.manager.pay('weixin', 'C5', payment)).rejects.toThrow();
    expect(t.wechat.listening).toBe(0);
  });

  it('fails when the kit call fails', async () => {
    const t = setUp([1]);
    // The kit's own error must reach the caller unchanged, not turn into false.
    t.wechat.failNext = new Error('not installed');
    await expect(t.manager.pay('weixin', 'C6', wechatOrder)).rejects.toThrow('not installed');
    expect(t.wechat.listening).toBe(0);
  });
});

describe('PaymentManager.pay with Alipay', () => {
  it.each([
    [9000, true],
    [6001, false],
  ])('result status %s gives %s', async (resultStatus, paid) => {
    const t = setUp([1]);
    void t.track(t.manager.pay('alipay', 'A1', 'order-string'));
    await flush();
    // Alipay's order text goes to the kit as it came, without being parsed.
    expect(t.alipay.requests).toEqual([{ orderInfo: 'order-string', showLoading: true }]);
    t.alipay.respond({ resultStatus });
    await flush();
    expect(t.outcome()).toBe(paid);
    // Status 9000 still needs the backend's word; 6001 ends the payment with no query.
    expect(t.queries).toEqual(paid ? ['A1'] : []);
    expect(t.alipay.listening).toBe(0);
  });

  it('a new payment ends the one it replaces with false', async () => {
    const t = setUp([1]);
    void t.track(t.manager.pay('alipay', 'A1', 'one'));
    await flush();
    const second = t.manager.pay('alipay', 'A2', 'two');
    await flush();
    // Starting the second payment settled the first, although the kit never answered it.
    expect(t.outcome()).toBe(false);
    t.alipay.respond({ resultStatus: 9000 });
    expect(await second).toBe(true);
    // The single response reached the second payment alone, so A1 was never queried.
    expect(t.queries).toEqual(['A2']);
  });
});
