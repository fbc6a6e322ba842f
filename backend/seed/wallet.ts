/*
 * Builds the money part of a seeded store: the demo teacher's income days, and the learner's
 * wallet, bills and bank account. Each call makes new maps, arrays and objects, so two seeds share
 * none of them. The bank account finds its bank by bankId, so id '1' must stay among the banks.
 */
import { DEMO_TEACHER_ID, LEARNER_ID, type Store, type Wallet } from '../store';
import { day } from './days';

export function seedWallet(): Pick<
  Store,
  'teachingIncome' | 'wallet' | 'wallets' | 'bills' | 'banks' | 'bankAccounts'
> {
  // This one object goes under both wallet and wallets, so in the returned seed a balance changed
  // through one is seen through the other.
  const learnerWallet: Wallet = {
    balance: 128.5,
    totalIncome: 356,
    today: { groupNumber: 2, corpusNumber: 3, incAmount: 29.8 },
  };
  // totalRevenue is stored, not summed: the six days add up to 237.6, while it reads 356.
  return {
    teachingIncome: new Map([
      [
        DEMO_TEACHER_ID,
        {
          totalRevenue: 356,
          days: [
            { day: '12-16', num: 3, amount: 29.7 },
            { day: '12-17', num: 5, amount: 49.5 },
            { day: '12-18', num: 0, amount: 0 },
            { day: '12-19', num: 8, amount: 79.2 },
            { day: '12-20', num: 2, amount: 19.8 },
            { day: '12-21', num: 6, amount: 59.4 },
          ],
        },
      ],
    ]),
    wallet: learnerWallet,
    wallets: new Map([[LEARNER_ID, learnerWallet]]),
    bills: [
      {
        id: '9501',
        userId: LEARNER_ID,
        category: [10, '购买语料'],
        amount: 9.9,
        type: 1,
        fromUserId: '10003',
        createdAt: day(3, '12:00:00'),
      },
      {
        id: '9502',
        userId: LEARNER_ID,
        category: [30, '小组收入'],
        amount: 19.9,
        type: 2,
        fromUserId: '10004',
        createdAt: day(4, '12:00:00'),
      },
      {
        id: '9503',
        userId: LEARNER_ID,
        category: [100, '提现'],
        amount: 50,
        type: 1,
        fromUserId: '10001',
        createdAt: day(5, '12:00:00'),
      },
    ],
    banks: [
      { id: '1', name: '中国工商银行', color: '#C7000B' },
      { id: '2', name: '招商银行', color: 'D6001C' },
    ],
    bankAccounts: [
      {
        id: '9601',
        userId: LEARNER_ID,
        type: 10,
        bankId: '1',
        accountNumber: '6222020200112233445',
        username: '林晓',
      },
    ],
  };
}
