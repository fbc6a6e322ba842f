/*
 * Checks the wallet, payment, update, template and upload credential models, from accepted replies
 * to the ways a bad one must fail. The builders splice extra members into a valid JSON text, so a
 * test states only what differs. Failures go through one helper that accepts decoding errors
 * alone. The credential tests also cover both output forms: toJson keeps the secrets, the text
 * form hides them.
 */
import { describe, expect, it } from 'vitest';
import { JsonDecodeError, parseJson, stringifyJson } from '@/core/json';
import { BankAccountType, EnumDecodeError } from '@/enums';
import { json, roundTrip } from '@/testing/model_test_support';
import {
  AddPaymentOrderResponseModel,
  AppUpdateModel,
  BankAccountModel,
  BillModel,
  DownloadConfigModel,
  QCloudCosTempSercet,
  QCloudCosTempSercetCredentials,
  WalletBalanceModel,
} from './wallet';

/** Fails the way a bad reply fails: a decoding error, never a crash of another kind. */
const expectDecodeFailure = (read: () => unknown) => {
  // Stays undefined when the read succeeds, and the check below then fails as it should, since
  // undefined is an instance of neither error class.
  let error: unknown;
  try {
    read();
  } catch (e) {
    error = e;
  }
  // The caught error is passed as the message, so a failing test shows what was thrown instead.
  expect(error instanceof JsonDecodeError || error instanceof EnumDecodeError, String(error)).toBe(true);
};

/**
 * The extra text starts with a comma and follows the default members. Where it repeats a key the
 * later one wins, which is how a test replaces the type or blanks the account number.
 */
const account = (extra: string) =>
  BankAccountModel.fromJson(
    json(
      `{"id":1,"type":{"value":20,"name":"支付宝"},"accountNumber":"13800000000","username":"张三"}`,
      extra,
    ),
  );

const bill = (extra: string) =>
  BillModel.fromJson(
    json(`{"id":1,"category":{"value":1,"name":"购买语料"},"status":{"value":2,"name":"成功"}}`, extra),
  );

const secretText = `{"startTime":1700000000,"expiredTime":1700001800,"tempUploadPath":"tmp/u/12",
  "bucket":"media-1250000000","region":"ap-shanghai",
  "credentials":{"tmpSecretId":"AKIDsecretid","tmpSecretKey":"secretkey42","sessionToken":"tok-xyz"}}`;

describe('BankAccountModel', () => {
  it('reads an Alipay account without bank', () => {
    const m = account('');
    // A missing bank id reads as the text 'null', so it cannot be tested against null; the missing
    // bank itself is undefined.
    expect([m.bankId, m.type, m.bank]).toEqual(['null', BankAccountType.alipay, undefined]);
    // The type was read from an object but is written as the bare value 20, and the absent bank
    // has no key.
    expect(m.toJson()).toEqual({
      id: '1',
      bankId: 'null',
      type: 20,
      accountNumber: '13800000000',
      username: '张三',
    });
  });

  it('reads a bank card with its bank', () => {
    const m = account(`,"type":{"value":10},"bankId":3,"bank":{"id":3,"name":"招商银行","color":"#C8102E"}`);
    expect(m.type).toBe(BankAccountType.bank);
    expect(m.bank?.name).toBe('招商银行');
    expect(m.toJson().bank).toEqual({ id: '3', name: '招商银行', color: '#C8102E' });
  });

  // The fallback covers only a well-formed type whose value is not known. A null type or a bare
  // number still fails, as the cases further down show.
  it('reads an unknown type as unknown', () => {
    expect(account(`,"type":{"value":40}`).type).toBe(BankAccountType.unknown);
  });

  it('keeps the account number out of its text form', () => {
    expect(account('').toString()).not.toContain('13800000000');
  });

  // An account may come without a bank, but a bank that is present must be complete, colour
  // included.
  it.each([
    ['no type', `,"type":null`],
    ['no account number', `,"accountNumber":null`],
    ['no holder', `,"username":null`],
    ['a bank without colour', `,"bank":{"id":3,"name":"招商银行"}`],
    ['a type given as bare number', `,"type":20`],
  ])('fails on %s', (_, extra) => {
    expectDecodeFailure(() => account(extra));
  });
});

describe('BillModel', () => {
  // A missing amount counts as 0, while the same amount written as text is refused below.
  it.each([
    ['', 0],
    [`,"amount":12.5`, 12.5],
  ])('reads the amount from %s', (extra, amount) => {
    expect(bill(extra).amount).toBe(amount);
  });

  // A bill's category keeps its value and name as an object, unlike the account type above, which
  // is reduced to its value; the bill's own type is a plain number.
  it('writes the service enums as objects and leaves out a missing other party', () => {
    const written = bill(`,"type":1`).toJson();
    expect(written).toMatchObject({ category: { value: 1, name: '购买语料' }, type: 1 });
    expect(written).not.toHaveProperty('fromUser');
    expect(bill(`,"fromUser":{"id":8,"name":"李四"}`).fromUser?.name).toBe('李四');
  });

  it.each([
    ['an amount as text', `,"amount":"12.5"`],
    ['a category that is no object', `,"category":1`],
    ['no status', `,"status":null`],
    ['a category without name', `,"category":{"value":1}`],
  ])('fails on %s', (_, extra) => {
    expectDecodeFailure(() => bill(extra));
  });
});

// Balances are read leniently: the text "12.5" becomes 12.5, and a text that is no number becomes
// 0 without an error.
describe('WalletBalanceModel', () => {
  it.each([
    [`{"balance":"12.5","totalIncome":30}`, 12.5, 30],
    [`{}`, 0, 0],
    [`{"balance":"余额"}`, 0, 0],
  ])('reads %s', (text, balance, totalIncome) => {
    const m = WalletBalanceModel.fromJson(json(text));
    expect([m.balance, m.totalIncome]).toEqual([balance, totalIncome]);
  });

  // Leniency ends at texts; an object in place of the balance is still a decoding failure.
  it('fails on a balance that is neither number nor text', () => {
    expectDecodeFailure(() => WalletBalanceModel.fromJson(json(`{"balance":{}}`)));
  });
});

describe('orders, updates and templates', () => {
  it('writes no payment key for an order without one', () => {
    const m = AddPaymentOrderResponseModel.fromJson(json(`{"id":5,"code":"P2024","amount":9.9}`));
    expect(m.toJson()).toEqual({ id: '5', code: 'P2024', amount: 9.9 });
    // The missing code is what fails here, because an absent amount alone would read as 0.
    expectDecodeFailure(() => AddPaymentOrderResponseModel.fromJson(json(`{"id":5}`)));
  });

  it.each([
    [`{}`, 0],
    [`{"forcedUpdating":1,"versionNumber":"2.1.0"}`, 1],
  ])('reads the update %s', (text, forced) => {
    expect(AppUpdateModel.fromJson(json(text)).forcedUpdating).toBe(forced);
  });

  // JSON.parse gives the same number for 1 and 1.0, so this case depends on a parser that
  // remembers how the number was written.
  it('fails on a forced flag written as floating', () => {
    expectDecodeFailure(() => AppUpdateModel.fromJson(json(`{"forcedUpdating":1.0}`)));
  });

  // One address alone is refused, so code holding this model can rely on both being present.
  it('needs both template addresses', () => {
    const m = DownloadConfigModel.fromJson(
      json(`{"wordCorpusTemplate":"https://t/w.xlsx","groupMemberTemplate":"https://t/g.xlsx"}`),
    );
    expect(m.groupMemberTemplate).toBe('https://t/g.xlsx');
    expectDecodeFailure(() =>
      DownloadConfigModel.fromJson(json(`{"wordCorpusTemplate":"https://t/w.xlsx"}`)),
    );
  });
});

describe('QCloudCosTempSercet', () => {
  it('round-trips through its stored text', () => {
    const m = QCloudCosTempSercet.fromJson(json(secretText));
    const stored = stringifyJson(m.toJson());
    // JSON.parse serves only to list the keys, in the order of the field table; the model itself
    // is read back with parseJson below.
    expect(Object.keys(JSON.parse(stored))).toEqual([
      'startTime',
      'expiredTime',
      'tempUploadPath',
      'bucket',
      'region',
      'credentials',
    ]);
    expect(Object.keys(JSON.parse(stored).credentials)).toEqual([
      'tmpSecretId',
      'tmpSecretKey',
      'sessionToken',
    ]);
    const back = QCloudCosTempSercet.fromJson(parseJson(stored));
    expect(back.equals(m)).toBe(true);
    expect(back.hashCode()).toBe(m.hashCode());
    // Had toJson masked the secrets as the text form does, the restored credentials would be
    // useless, so the real key is checked.
    expect(back.credentials.tmpSecretKey).toBe('secretkey42');
  });

  it('keeps the credentials out of its text forms', () => {
    const m = QCloudCosTempSercet.fromJson(json(secretText));
    // The outer text form is tested as well as the inner one, because the credentials are nested
    // in it and could leak from there.
    for (const text of [m.toString(), m.credentials.toString(), String(m)]) {
      for (const secret of ['AKIDsecretid', 'secretkey42', 'tok-xyz']) expect(text).not.toContain(secret);
    }
    // Fields not marked secret stay readable, which shows that the text form is not simply empty.
    expect(m.toString()).toContain('bucket: media-1250000000');
  });

  // Both times must be present and be whole numbers in the JSON, so 1700001800.0 is refused
  // although its value is integral.
  it.each([
    ['a start time as text', `,"startTime":"1700000000"`],
    ['a floating expiry', `,"expiredTime":1700001800.0`],
    ['no expiry', `,"expiredTime":null`],
    ['no region', `,"region":null`],
    ['no credentials', `,"credentials":null`],
    ['credentials without token', `,"credentials":{"tmpSecretId":"a","tmpSecretKey":"b"}`],
  ])('fails on %s', (_, extra) => {
    expectDecodeFailure(() => QCloudCosTempSercet.fromJson(json(secretText, extra)));
  });

  it('is built by our own code as the reader builds it', () => {
    const credentials = new QCloudCosTempSercetCredentials({
      tmpSecretId: 'a',
      tmpSecretKey: 'b',
      sessionToken: 'c',
    });
    const built = new QCloudCosTempSercet({
      startTime: 1,
      expiredTime: 2,
      tempUploadPath: 'p',
      bucket: 'b',
      region: 'r',
      credentials,
    });
    // Equality after a round trip shows that the constructor and the reader arrive at the same
    // field values.
    expect(roundTrip(QCloudCosTempSercet, built).equals(built)).toBe(true);
  });
});
