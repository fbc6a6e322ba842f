/*
 * Drives the withdrawal sheet as a user would, against a fake API that answers with a balance of
 * 128.5 and one bank account, and checks what was sent and whether the sheet closed. The helpers
 * follow the order of the flow: open the sheet, pick an account in the popup, then submit.
 * Successful submits must close the sheet once, while a missing account or a backend refusal must
 * leave it open with the typed amount intact.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { renderView } from '@/testing/render';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { WithdrawPage } from './withdraw_page';

const api = fakeApiPerTest();
beforeEach(() => {
  api().answer('fetchWalletBalance', { data: { balance: 128.5 } });
  api().answer('fetchBankAccountList', {
    data: [{ id: 'a1', type: { value: 20, name: '' }, accountNumber: '6222', username: '林晓' }],
  });
});

/**
 * The close count is handed back as a function, since a plain number would be frozen at 0 before
 * the test clicks anything.
 */
async function openSheet() {
  let closed = 0;
  const view = await renderView(<WithdrawPage close={() => closed++} />);
  return { view, closed: () => closed };
}

async function chooseAccount() {
  fireEvent.click(screen.getByRole('button', { name: /请选择/ }));
  fireEvent.click(await screen.findByRole('button', { name: /6222/ }));
  // More than one element can carry the dialog role under this title, so the last in document
  // order is taken and the confirm button is looked up inside it.
  const picker = within(screen.getAllByRole('dialog', { name: '提现账户' }).at(-1)!);
  fireEvent.click(picker.getByRole('button', { name: '确定' }));
  await act(settle);
}

const amountField = () => screen.getByRole('textbox') as HTMLInputElement;

async function submit() {
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  await act(() => settle(3));
}

const withdrawals = () =>
  api()
    .sent.filter((s) => s.name === 'submitWithdraw')
    .map((s) => s.body);

describe('the withdrawal sheet', () => {
  it('sends the chosen account and the whole balance, and closes', async () => {
    const { view, closed } = await openSheet();
    await chooseAccount();
    fireEvent.click(screen.getByRole('button', { name: '全部提现' }));
    expect(amountField().value).toBe('128.5');
    await submit();
    expect(withdrawals()).toEqual([{ bankAccountId: 'a1', amount: '128.5' }]);
    expect([closed(), view.toasts(), view.presenter.loadingOpen]).toEqual([1, [], 0]);
  });

  // The second picker visit ends in a close without a value, which the page must not mistake for a
  // new choice of "no account".
  it('keeps the chosen account when the picker is cancelled', async () => {
    await openSheet();
    await chooseAccount();
    fireEvent.click(screen.getByRole('button', { name: /6222/ }));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await act(settle);
    fireEvent.change(amountField(), { target: { value: '1' } });
    await submit();
    expect(withdrawals()).toEqual([{ bankAccountId: 'a1', amount: '1' }]);
  });

  // The first row expects no request at all, only the error toast; the second sends the request
  // and shows the backend's own message.
  it.each([
    ['without an account', false, undefined, '请选择提现账户', []],
    [
      'that the backend refuses',
      true,
      { error: 400, message: '余额不足' },
      '余额不足',
      [{ bankAccountId: 'a1', amount: '28.55' }],
    ],
  ])('stays open %s, keeping what was typed', async (_, choose, answer, text, sent) => {
    if (answer) api().answer('submitWithdraw', answer);
    const { view, closed } = await openSheet();
    if (choose) await chooseAccount();
    fireEvent.change(amountField(), { target: { value: '28.55' } });
    await submit();
    expect([closed(), view.toasts(), view.presenter.loadingOpen]).toEqual([0, [`error:${text}`], 0]);
    expect(withdrawals()).toEqual(sent);
    expect(amountField().value).toBe('28.55');
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
  });
});
