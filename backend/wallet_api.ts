/*
 * Lists banks, adds and removes a user's bank accounts, and books withdrawals, all directly on the
 * store in the request context. Checks that can refuse a request stand before any change to
 * accounts, balance or bills, so a refusal leaves those as they were. Whatever touches accounts or
 * money is tied to c.user, which must be set by then.
 */
import { now } from './clock';
import type { Handler } from './context';
import { ApiError, wireId } from './json';
import { ensureRoom } from './limits';
import { numeric, param, texts } from './request_params';
import { newId, walletOf } from './store';

/** Bank accounts and withdrawals from the wallet. */
export const walletHandlers: Record<string, Handler> = {
  'GET /transaction/user/bank/all': (c) =>
    c.store.banks.map((b) => ({ id: wireId(b.id), name: b.name, children: [] })),
  'POST /transaction/user/bankAccount': (c) => {
    const { bankId, accountNumber, username } = texts(c, 'bankId', 'accountNumber', 'username');
    const type = numeric(c, 'type');
    if (![10, 20, 30].includes(type)) throw new ApiError(400, '账户类型不正确');
    // Only type 10 needs a known bank; types 20 and 30 pass whatever bankId holds.
    if (type === 10 && !c.store.banks.some((b) => b.id === bankId)) throw new ApiError(400, '请选择银行');
    if (!accountNumber.trim() || !username.trim()) throw new ApiError(400, '请填写完整的账户信息');
    const account = {
      id: newId(c.store),
      userId: c.user!.id,
      type,
      bankId,
      accountNumber: accountNumber.trim(),
      username: username.trim(),
    };
    const mine = c.store.bankAccounts.filter((a) => a.userId === account.userId);
    ensureRoom('bankAccounts', mine, account);
    c.store.bankAccounts.push(account);
    return null;
  },
  'DELETE /transaction/user/bankAccount': (c) => {
    const id = param(c, 'id');
    // Both id and owner must match, so an unknown id or another user's account removes nothing and
    // still answers null.
    c.store.bankAccounts = c.store.bankAccounts.filter((a) => !(a.id === id && a.userId === c.user!.id));
    return null;
  },
  'POST /transaction/user/transaction/withdraw': (c) => {
    const { bankAccountId, amount } = texts(c, 'bankAccountId', 'amount');
    if (!c.store.bankAccounts.some((a) => a.id === bankAccountId && a.userId === c.user!.id))
      throw new ApiError(400, '请选择提现账户');
    // "12.5" passes; "1.234", "-1" and "1e3" fail the pattern, and "0.00" fits it but fails the
    // second test.
    if (!/^\d+(\.\d{1,2})?$/.test(amount.trim()) || Number(amount) <= 0)
      throw new ApiError(400, '请输入正确的提现金额');
    const value = Number(amount);
    const wallet = walletOf(c.store, c.user!.id);
    if (value > wallet.balance) throw new ApiError(400, '余额不足');
    // Rounding to hundredths drops binary residue: 0.3 - 0.1 gives 0.19999999999999998, stored as
    // 0.2.
    wallet.balance = Math.round((wallet.balance - value) * 100) / 100;
    c.store.bills.unshift({
      id: newId(c.store),
      userId: c.user!.id,
      category: [100, '提现'],
      amount: value,
      type: 1,
      fromUserId: c.user!.id,
      createdAt: now(),
    });
    return null;
  },
};
