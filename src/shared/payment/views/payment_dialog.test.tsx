/*
 * Renders the payment dialog over a stubbed API client and payment manager and checks what the
 * buyer would see: the options offered, the toasts, the orders made and the values handed to
 * `close`. `mount` wires the stubs into a provider container and returns live arrays that grow as
 * the dialog works. A test clicks an option by its label, waits with `settle` for the pending
 * promises, then compares the arrays and the recorded toasts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/core/errors';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { AddPaymentOrderResponseModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { PaymentOrderType } from '@/network/params';
import { paymentManagerProvider } from '@/shared/payment/providers/payment_manager';
import { recordToasts } from '@/testing/toast_testing';
import { PaymentDialog } from './payment_dialog';

/**
 * Toast assertions compare the whole list with `toEqual`, so each test relies on a record that
 * holds only its own toasts.
 */
const recorded = recordToasts();

const params = { amount: 9.9, orderType: PaymentOrderType.buyCorpus, products: [{ id: '1' }] };

/**
 * `answers` is a queue with one entry for each kit payment, in tap order. With `orderFails` the
 * order call rejects, so the error path of the dialog runs.
 */
function mount(os: string, answers: (() => Promise<boolean>)[] = [], orderFails = false) {
  const orders: number[] = [];
  const closed: unknown[] = [];
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue({
        addPaymentOrder: async (p: { toJson(): { paymentMethod: number } }) => {
          // Recorded before the possible refusal, so a refused order still counts as one that was
          // asked for.
          orders.push(p.toJson().paymentMethod);
          if (orderFails) throw new RequestFailure('余额不足');
          return AddPaymentOrderResponseModel.fromJson({ id: '1', code: 'C', amount: 9.9, payment: 'x' });
        },
      } as never),
      paymentManagerProvider.overrideWithValue({
        ensureAvailable: () => {},
        // Takes the next answer off the queue. A payment beyond the queue calls undefined and
        // throws, so a test must supply one answer for each payment it expects.
        pay: () => answers.shift()!(),
      } as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <PaymentDialog params={params} os={os} close={(r) => closed.push(r)} />
    </ProviderScope>,
  );
  return { orders, closed };
}

/**
 * An empty async `act` lets the resolved promises of a tap run and flushes the renders they cause;
 * assertions made straight after the click would come too early.
 */
const settle = () => act(async () => {});
/**
 * Read by `aria-label` because the buttons hold only images. The list is in document order, so the
 * close button in the header comes first.
 */
const options = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
const shown = recorded.shown;

describe('PaymentDialog', () => {
  it.each([
    ['ios', ['关闭', '余额支付']],
    ['android', ['关闭', '微信支付', '支付宝', '余额支付']],
  ])('on %s offers %j', (os, expected) => {
    mount(os);
    expect(options()).toEqual(expected);
    expect(screen.getByRole('dialog').textContent).toContain('¥ 9.9');
  });

  it('a failed kit payment shows 支付失败, and the next option makes a new order and closes with true', async () => {
    // The first answer fails the 微信支付 tap and the second pays the 支付宝 tap.
    const t = mount('android', [async () => false, async () => true]);
    fireEvent.click(screen.getByLabelText('微信支付'));
    await settle();
    expect(shown()).toEqual(['info:支付失败']);
    expect(t.closed).toEqual([]);
    fireEvent.click(screen.getByLabelText('支付宝'));
    await settle();
    // The numbers are the `paymentMethod` values sent: 3 for 微信支付, then 2 for 支付宝. Two entries
    // prove that the failed order was not reused.
    expect(t.orders).toEqual([3, 2]);
    expect(t.closed).toEqual([true]);
    // Zero means that each loading toast opened was closed again, after the failed payment as well
    // as after the paid one.
    expect(recorded.presenter.loadingOpen).toBe(0);
  });

  it('makes one order for two taps in one task, even on two options', async () => {
    const t = mount('android', [async () => true, async () => true]);
    // Both clicks happen without an await between them, so the second arrives while the first
    // payment is still pending. Had it started its own run, `orders` would read [3, 2].
    act(() => {
      fireEvent.click(screen.getByLabelText('微信支付'));
      fireEvent.click(screen.getByLabelText('支付宝'));
    });
    await settle();
    expect(t.orders).toEqual([3]);
    expect(t.closed).toEqual([true]);
  });

  it('a refused order shows the backend message and keeps the dialog', async () => {
    const t = mount('android', [], true);
    fireEvent.click(screen.getByLabelText('余额支付'));
    await settle();
    expect(shown()).toEqual(['error:余额不足']);
    expect(t.closed).toEqual([]);
    fireEvent.click(screen.getByLabelText('关闭'));
    // The close button calls `close()` with no argument, which is how a cancelled dialog differs
    // from the `true` of a paid one.
    expect(t.closed).toEqual([undefined]);
  });

  it.each([
    ['微信支付', '请在澄屿外语App中使用微信支付'],
    ['支付宝', '请在澄屿外语App中使用支付宝支付'],
  ])(
    'in a browser %s is refused at once with its message, before any order; the dialog stays open',
    async (label, text) => {
      const orders: number[] = [];
      const closed: unknown[] = [];
      const statusQueries: string[] = [];
      const wechatOrder = {
        appid: 'a',
        partnerid: 'p',
        prepayid: 'x',
        package: 'k',
        noncestr: 'n',
        timestamp: 1,
        sign: 's',
      };
      // Unlike `mount`, this container leaves `paymentManagerProvider` alone, so the refusal has
      // to come from the real manager and not from a stub.
      const container = new ProviderContainer({
        overrides: [
          apiClientProvider.overrideWithValue({
            addPaymentOrder: async (p: { toJson(): { paymentMethod: number } }) => {
              const m = p.toJson().paymentMethod;
              orders.push(m);
              // Method 3 gets its order as JSON text and the other a plain string, so the stub
              // could answer either option if an order were made.
              const payment = m === 3 ? JSON.stringify(wechatOrder) : 'alipay-order';
              return AddPaymentOrderResponseModel.fromJson({ id: '1', code: 'C', amount: 9.9, payment });
            },
            // Records each status query, so the empty list below shows that nothing asked for the
            // state of an order that was never made.
            fetchPaymentStatus: async (code: string) => {
              statusQueries.push(code);
              return 0;
            },
          } as never),
        ],
      });
      render(
        <ProviderScope container={container}>
          <PaymentDialog params={params} os="android" close={(r) => closed.push(r)} />
        </ProviderScope>,
      );
      fireEvent.click(screen.getByLabelText(label));
      await settle();
      expect(orders).toEqual([]);
      expect(shown()).toEqual([`error:${text}`]);
      expect(recorded.presenter.loadingOpen).toBe(0);
      expect(statusQueries).toEqual([]);
      expect(closed).toEqual([]);
    },
  );

  it('shows itself without barrier dismissal or back', async () => {
    const seen: unknown[] = [];
    // This host never renders the dialog; it keeps the options it was given and resolves as if the
    // user had closed it.
    void PaymentDialog.show(params, {
      showPopup: async (_render, options) => {
        seen.push(options);
        return undefined;
      },
    });
    expect(seen).toEqual([expect.objectContaining({ barrierDismissible: false, canPop: false })]);
  });
});
