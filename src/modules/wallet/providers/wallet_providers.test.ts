/*
 * Runs the wallet's providers against a fake API: card colours and titles, reloads on events, the
 * two submission forms and the bill tabs. State tests work in a container of their own, where
 * listeners are attached first, form fields are set through their providers, and the outcome is
 * read from the notifier's state, the posted events and the requests the fake recorded. The two
 * local submit helpers share that shape, so each table row only names its input and the expected
 * refusal or request body.
 */
import { describe, expect, it } from 'vitest';
import { errorMessageOf } from '@/core/errors';
import { eventBusProvider, type ProviderBase } from '@/core/state';
import { BankAccountType } from '@/enums';
import { BankAccountChanged, WalletDidSubmitWithdraw } from '@/events';
import { BankAccountModel, CategoryModel } from '@/models';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import {
  accountProvider,
  accountTypeProvider,
  actualNameProvider,
  addBankAccountNotifierProvider,
  bankProvider,
} from './add_bank_account_provider';
import { billListNotifierProvider, billTabs } from './bill_list_provider';
import {
  accountColor,
  accountTitle,
  bankAccountListNotifierProvider,
  walletBalanceProvider,
} from './wallet_providers';
import {
  accountProvider as withdrawAccountProvider,
  amountProvider,
  withdrawAmountFormatter,
  withdrawNotifierProvider,
} from './withdraw_provider';

const fake = fakeApiPerTest();
/**
 * The fallback handed to accountColor. It differs from the bank colours in the table, so a row
 * that expects it shows the fallback was taken.
 */
const PRIMARY = 0xff017ad5;
const ACCOUNTS: EndpointName = 'fetchBankAccountList';

/**
 * Raw JSON, because the fake API answers with it; account() parses the same shape into a model.
 * Without a bank the key is left out altogether, not set to null.
 */
const accountJson = (type: number, bank?: { color: string; name?: string }, id = 'a1') => ({
  id,
  bankId: 1,
  type: { value: type, name: '' },
  accountNumber: '6222',
  username: '林晓',
  ...(bank ? { bank: { id: 1, name: bank.name ?? '工商银行', color: bank.color } } : {}),
});
const account = (type: number, bank?: { color: string; name?: string }, id = 'a1') =>
  BankAccountModel.fromJson(accountJson(type, bank, id));

describe('withdrawal accounts as shown', () => {
  // Six or seven characters get "ff" in front before the number sign goes: "#C7000B" becomes
  // "ff#C7000B", then "ffC7000B". "red" is left as it is and fails the eight-digit check. The
  // Alipay row carries a readable colour to show that it is ignored for types other than bank.
  it.each([
    ['six digits', account(10, { color: 'C7000B' }), 0xffc7000b],
    ['a number sign and six digits', account(10, { color: '#C7000B' }), 0xffc7000b],
    ['eight digits keep their alpha', account(10, { color: '80C7000B' }), 0x80c7000b],
    ['an unreadable colour', account(10, { color: 'red' }), PRIMARY],
    ['an Alipay account', account(20, { color: 'C7000B' }), PRIMARY],
  ])('card colour of %s', (_l, a, colour) => {
    expect(accountColor(a, PRIMARY)).toBe(colour);
  });

  // A bank account without a bank and the unlisted type 99 both end up with an empty name, so only
  // the number in parentheses remains.
  it.each([
    [account(10, { color: 'C7000B', name: '招商银行' }), '招商银行(6222)'],
    [account(10), '(6222)'],
    [account(20), '支付宝(6222)'],
    [account(30), '微信(6222)'],
    [account(99), '(6222)'],
  ])('%s is titled %j', (a, title) => {
    expect(accountTitle(a)).toBe(title);
  });
});

describe('wallet state', () => {
  it('unbinding drops the account locally; a failure keeps the list and reports it', async () => {
    fake().answer(ACCOUNTS, { data: [accountJson(20), accountJson(30, undefined, 'a2')] });
    const c = testContainer();
    c.listen(bankAccountListNotifierProvider, () => {});
    // The first load has to finish here: unbind filters the list held in state and treats a
    // missing one as empty.
    await c.read(bankAccountListNotifierProvider.future);
    const list = c.read(bankAccountListNotifierProvider.notifier);
    fake().answer('deleteBankAccount', { error: 400, message: '账户不存在' });
    expect(errorMessageOf((await list.unbind(account(20))).error)).toBe('账户不存在');
    expect(c.read(bankAccountListNotifierProvider).value?.map((a) => a.id)).toEqual(['a1', 'a2']);
    fake().answer('deleteBankAccount', { data: null });
    expect((await list.unbind(account(20))).hasError).toBe(false);
    // The answer for the account list still holds both accounts, so a list of just "a2" comes from
    // filtering the state by id, not from a new fetch. account(20) has the default id "a1".
    expect(c.read(bankAccountListNotifierProvider).value?.map((a) => a.id)).toEqual(['a2']);
    expect(
      fake()
        .sent.filter((s) => s.name === 'deleteBankAccount')
        .map((s) => s.body),
    ).toEqual([{ id: 'a1' }, { id: 'a1' }]);
  });

  it('a withdrawal reloads the balance and an added account the account list, each only its own', async () => {
    const c = testContainer();
    // Both providers subscribe to their event while building, so they must be built before
    // anything is posted.
    c.listen(walletBalanceProvider, () => {});
    c.listen(bankAccountListNotifierProvider, () => {});
    await settle();
    const count = (key: string) =>
      fake()
        .names()
        .filter((k) => k === key).length;
    c.read(eventBusProvider).post(new WalletDidSubmitWithdraw());
    await settle();
    // The counts include the first load. The withdrawal takes the balance from 1 to 2 and leaves
    // the accounts at 1; the account event below then takes the accounts to 2 while the balance
    // stays at 2.
    expect([count('fetchWalletBalance'), count(ACCOUNTS)]).toEqual([2, 1]);
    c.read(eventBusProvider).post(new BankAccountChanged());
    await settle();
    expect([count('fetchWalletBalance'), count(ACCOUNTS)]).toEqual([2, 2]);
  });
});

describe('adding a withdrawal account', () => {
  const bank = CategoryModel.fromJson({ id: 7, name: '工商银行' });
  // Fills the add-account form and submits it once or twice. A type or bank left out stays
  // undefined and a text left out becomes "", so an empty form object stands for an untouched
  // form.
  async function submit(
    form: {
      type?: BankAccountType;
      bank?: CategoryModel;
      number?: string;
      name?: string;
    },
    taps: 1 | 2 = 1,
  ) {
    const c = testContainer();
    const fields: ProviderBase<unknown>[] = [
      accountTypeProvider,
      bankProvider,
      accountProvider,
      actualNameProvider,
    ];
    for (const p of [addBankAccountNotifierProvider, ...fields]) c.listen(p, () => {});
    const changed: unknown[] = [];
    // Subscribed before submitting, as the event is posted during the submission and would
    // otherwise be missed.
    c.read(eventBusProvider).on(BankAccountChanged, (e) => changed.push(e));
    c.read(accountTypeProvider.notifier).state = form.type;
    c.read(bankProvider.notifier).state = form.bank;
    c.read(accountProvider.notifier).state = form.number ?? '';
    c.read(actualNameProvider.notifier).state = form.name ?? '';
    const notifier = c.read(addBankAccountNotifierProvider.notifier);
    await (taps === 1 ? notifier.submit() : fake().submitTwice('addBankAccount', () => notifier.submit()));
    const state = c.read(addBankAccountNotifierProvider);
    return { refusal: state.hasError ? errorMessageOf(state.error) : undefined, changed };
  }

  // The empty form is refused for its type, which shows that this check comes first. The other
  // rows each lack exactly one required field, so the text belongs to that field's check.
  it.each([
    ['nothing filled', {}, '请选择账户类型'],
    ['a bank account without a bank', { type: BankAccountType.bank, number: '1', name: 'x' }, '请选择开户行'],
    ['no number', { type: BankAccountType.alipay, name: 'x' }, '请填写账号'],
    ['no holder', { type: BankAccountType.alipay, number: '1' }, '请填写真实姓名'],
  ])('%s: %s', async (_l, form, text) => {
    expect((await submit(form)).refusal).toBe(text);
    // A refusal is decided locally, before any request goes out.
    expect(fake().sent).toEqual([]);
  });

  // Both rows have a bank chosen, yet only the bank type sends bankId, as the string "7" although
  // the bank's id was given as a number. The holder " " passes the check and is sent untrimmed.
  it.each([
    [
      'a bank account carries its bank',
      BankAccountType.bank,
      { type: 10, bankId: '7', accountNumber: '6222', username: ' ' },
    ],
    [
      'switching to WeChat drops the bank',
      BankAccountType.weixin,
      { type: 30, accountNumber: '6222', username: ' ' },
    ],
  ])('%s', async (_l, type, body) => {
    const { refusal, changed } = await submit({ type, bank, number: '6222', name: ' ' });
    expect(refusal).toBeUndefined();
    expect(fake().sent.map((s) => s.body)).toEqual([body]);
    // toEqual ignores the order of keys; comparing the serialized text pins that as well.
    expect(JSON.stringify(fake().sent[0].body)).toBe(JSON.stringify(body));
    expect(changed).toHaveLength(1);
  });

  it('a double tap adds the account once', async () => {
    const { changed } = await submit({ type: BankAccountType.alipay, number: '6222', name: '林晓' }, 2);
    expect([fake().names(), changed.length]).toEqual([['addBankAccount'], 1]);
  });
});

describe('withdrawal', () => {
  // Same shape as the helper above, for the withdrawal form. The chosen account has the id "a1",
  // which the request bodies below expect.
  async function submit(chosen: boolean, amount: string, taps: 1 | 2 = 1) {
    const c = testContainer();
    const form: ProviderBase<unknown>[] = [withdrawNotifierProvider, withdrawAccountProvider, amountProvider];
    for (const p of form) c.listen(p, () => {});
    const withdrawn: unknown[] = [];
    c.read(eventBusProvider).on(WalletDidSubmitWithdraw, (e) => withdrawn.push(e));
    c.read(withdrawAccountProvider.notifier).state = chosen ? account(20) : undefined;
    c.read(amountProvider.notifier).state = amount;
    const notifier = c.read(withdrawNotifierProvider.notifier);
    await (taps === 1 ? notifier.submit() : fake().submitTwice('submitWithdraw', () => notifier.submit()));
    const state = c.read(withdrawNotifierProvider);
    return { refusal: state.hasError ? errorMessageOf(state.error) : undefined, withdrawn };
  }

  // The first row has a valid amount, so only the missing account can refuse it. In the others
  // amountValue gives 0, either because the text has no digits or because it reads as zero, and an
  // amount must be above 0.
  it.each([
    [false, '12', '请选择提现账户'],
    [true, '', '请输入提现金额'],
    [true, '.', '请输入提现金额'],
    [true, '0', '请输入提现金额'],
    [true, '0.00', '请输入提现金额'],
  ])('account chosen %s, amount %j: %s', async (chosen, amount, text) => {
    expect((await submit(chosen, amount)).refusal).toBe(text);
    expect(fake().sent).toEqual([]);
  });

  // "12." reads as 12 and ".5" as 0.5, so both pass the check, but the request carries the text
  // itself and not the parsed number.
  it.each([['0.01'], ['12.'], ['.5']])('%j is sent as the typed text', async (amount) => {
    const { refusal, withdrawn } = await submit(true, amount);
    expect([refusal, withdrawn.length]).toEqual([undefined, 1]);
    expect(fake().sent.map((s) => s.body)).toEqual([{ bankAccountId: 'a1', amount }]);
  });

  // A submit made while the first is in flight finds the state loading, and run returns before
  // sending or posting.
  it('a double tap withdraws once and posts once', async () => {
    const { refusal, withdrawn } = await submit(true, '28.55', 2);
    expect([refusal, withdrawn.length]).toEqual([undefined, 1]);
    expect(fake().sent.map((s) => s.body)).toEqual([{ bankAccountId: 'a1', amount: '28.55' }]);
  });

  // When sending fails, run stores the error and returns ahead of the post, so listeners such as
  // the balance do not reload.
  it('a refused withdrawal posts nothing', async () => {
    fake().answer('submitWithdraw', { error: 400, message: '余额不足' });
    expect(await submit(true, '5')).toEqual({ refusal: '余额不足', withdrawn: [] });
  });

  // The formatter judges the new text alone; the first column only labels the row. A third
  // decimal, a tenth whole digit or a letter breaks the pattern, and the result is "" instead of
  // the earlier text.
  it.each([
    ['12.34', '12.345', ''],
    ['123456789', '1234567890', ''],
    ['12', '12.', '12.'],
    ['', '.5', '.5'],
    ['1', '1a', ''],
  ])('typing %j → %j leaves %j', (_before, typed, kept) => {
    expect(withdrawAmountFormatter(typed)).toBe(kept);
  });
});

describe('bills', () => {
  it('each tab asks for its own categories, "全部" for none', async () => {
    const c = testContainer();
    for (const tab of billTabs) c.listen(billListNotifierProvider(tab.category), () => {});
    // No list is rendered here to ask for a page, so page 1 is requested by hand for each tab.
    for (const tab of billTabs) void c.read(billListNotifierProvider(tab.category).notifier).loadData(1);
    await settle();
    const bills = fake().sent.filter((s) => s.name === 'fetchBillList');
    // getAll gives [] for a parameter that is absent, which is how "全部" shows up. The rows follow
    // the order of billTabs because the requests are started in that order.
    expect(bills.map((s) => new URLSearchParams(s.search).getAll('category[]'))).toEqual([
      [],
      ['30', '40'],
      ['10', '20'],
      ['100'],
    ]);
  });
});
