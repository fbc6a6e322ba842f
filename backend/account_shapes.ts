/*
 * Builds the JSON of the account area from the store: users, areas, messages, adverts, wallet,
 * bills and bank accounts. Both tables are keyed by model name: a builder in the first gives one
 * object, one in the second gives a whole list, often filtered by the query or the current user.
 * Ids pass through `wireId` on their way out, and coded values mostly go out as a code with its
 * label. The area tree is also the reference against which a chosen home area is checked, through
 * `areaPath`.
 */
import type { Ctx } from './context';
import { wireId } from './json';
import { maskAccountNumber } from './ownership';
import { queryList, queryText, requestedId } from './request_params';
import { type Json, type Builder, en, flag, picture, storedFile, me, publicUser } from './shared_shapes';
import { walletOf } from './store';
import { WORD_TEMPLATE_PATH } from './templates';

export interface AreaNode {
  id: string;
  name: string;
  children: AreaNode[];
}

/** The home-area tree: a province with cities and counties, and one without cities. */
export const AREA_TREE: AreaNode[] = [
  {
    id: '110000',
    name: '北京市',
    children: [
      {
        id: '110100',
        name: '北京市',
        children: [
          { id: '110105', name: '朝阳区', children: [] },
          { id: '110108', name: '海淀区', children: [] },
        ],
      },
    ],
  },
  {
    id: '440000',
    name: '广东省',
    children: [
      {
        id: '440300',
        name: '深圳市',
        children: [{ id: '440305', name: '南山区', children: [] }],
      },
    ],
  },
  { id: '810000', name: '香港特别行政区', children: [] },
];

/**
 * Recurses down to the leaves, where `children` becomes an empty array and is never left out.
 */
function areaJson(node: AreaNode): Json {
  return { id: wireId(node.id), name: node.name, children: node.children.map(areaJson) };
}

/** The nodes of a path of area ids, level by level, as far as they lead down the tree. */
export function areaPath(ids: readonly string[]): AreaNode[] {
  // Each id is sought only among the children of the node before it, and the walk stops at the
  // first miss. For 440000 then 110100 the result holds just the province, because 110100 belongs
  // to 110000. A caller that needs the full path to be valid must compare the lengths, as an
  // unknown id raises no error here.
  const path: AreaNode[] = [];
  let level = AREA_TREE;
  for (const id of ids) {
    const node = level.find((n) => n.id === id);
    if (!node) break;
    path.push(node);
    level = node.children;
  }
  return path;
}

/**
 * Destructuring a short path leaves the missing levels undefined, and the spreads then drop their
 * keys altogether. For the single id 810000 the result has `nativeProvince` and nothing else.
 */
function nativeArea(ids: readonly string[]) {
  const [province, city, county] = areaPath(ids).map((n) => ({ value: wireId(n.id), name: n.name }));
  return {
    ...(province ? { nativeProvince: province } : {}),
    ...(city ? { nativeCity: city } : {}),
    ...(county ? { nativeCounty: county } : {}),
  };
}

/** Samples of the account models, built from the store. */
export const accountSamples: Record<string, Builder> = {
  AppToken: () => ({ accessToken: 'demo-token' }),
  // A user without a portrait file gets a drawn picture, and one who never chose a home area is
  // shown the path 110000, 110100, 110105.
  UserModel: (c) => {
    const u = me(c);
    return {
      id: wireId(u.id),
      name: u.name,
      mobile: u.mobile,
      email: u.email,
      portrait: u.portraitFile ? storedFile(c, u.portraitFile) : picture(c, 'user', u.id),
      briefIntroduction: u.briefIntroduction,
      ...nativeArea(u.nativeAreaIds ?? ['110000', '110100', '110105']),
      // the account type: 2 marks a teacher
      vip: { type: u.teacher ? en(2, '老师') : en(1, '学员') },
    };
  },
  // Without a requested id this falls back to the second user, so the store must hold at least
  // two.
  PublicUserModel: (c) => publicUser(c, requestedId(c) ?? c.store.users[1].id),
  AreaModel: () => areaJson(AREA_TREE[0]),
  MessageModel: (c) => {
    const m = c.store.messages[0];
    return {
      id: wireId(m.id),
      title: m.title,
      content: m.content,
      createTime: m.createdAt,
      param: m.param,
      isView: flag(m.read),
    };
  },
  DownloadConfigModel: (c) => ({
    wordCorpusTemplate: `${c.origin}${WORD_TEMPLATE_PATH}`,
    groupMemberTemplate: `${c.origin}/api/demo/page.html#member-template`,
  }),
  AppUpdateModel: () => ({
    versionNumber: '0.1.0',
    forcedUpdating: 0,
    downloadUrl: '',
    updateNotes: '修复了一些已知问题。',
  }),
  // The stored `appParam` of the first banner is joined to the server's origin, which suits a web
  // page banner. The list below makes that depend on the event.
  AdvertModel: (c) => {
    const b = c.store.banners[0];
    return {
      id: wireId(b.id),
      icon: picture(c, 'banner', b.id),
      event: en(b.event, '网页'),
      appParam: `${c.origin}${b.appParam}`,
    };
  },
  QCloudCosTempSercet: () => {
    // Both times are in seconds, not milliseconds, and the window is 1800 seconds, half an hour: a
    // start of 1000 gives an expiry of 2800.
    const now = Math.floor(Date.now() / 1000);
    return {
      startTime: now,
      expiredTime: now + 1800,
      tempUploadPath: 'demo/upload',
      bucket: 'demo-1250000000',
      region: 'demo-region',
      credentials: { tmpSecretId: 'demo-id', tmpSecretKey: 'demo-key', sessionToken: 'demo-session' },
    };
  },
  WalletBalanceModel: (c) => {
    const wallet = walletOf(c.store, me(c).id);
    return { totalIncome: wallet.totalIncome, balance: wallet.balance };
  },
  // The day's figures come from the wallet's `today` entry and the total income from the same
  // wallet, so it agrees with the balance model above. The total of deductions is a fixed 50.
  WalletStatisticsModel: (c) => {
    const { today } = walletOf(c.store, me(c).id);
    return {
      dayGroupNumber: today.groupNumber,
      dayCorpusNumber: today.corpusNumber,
      dayIncAmount: today.incAmount,
      allDelAmount: 50,
      allIncAmount: walletOf(c.store, me(c).id).totalIncome,
    };
  },
  BillModel: (c) => {
    const b = c.store.bills.find((x) => x.userId === me(c).id) ?? c.store.bills[0];
    return {
      id: wireId(b.id),
      category: en(...b.category),
      status: en(2, '已完成'),
      fromUser: publicUser(c, b.fromUserId),
      amount: b.amount,
      type: b.type,
      createdAt: b.createdAt,
    };
  },
  BankAccountModel: (c) => {
    // A user with no bank account gets this fixed one, which keeps the fields below filled. Its
    // `bankId` still goes through the bank lookup.
    const a = c.store.bankAccounts.find((x) => x.userId === me(c).id) ?? {
      id: '9601',
      type: 10,
      bankId: '1',
      accountNumber: '6222020200112233445',
      username: '林晓',
    };
    // If no bank has this id, the `bank` key is left out and is not sent as null.
    const bank = c.store.banks.find((b) => b.id === a.bankId);
    return {
      id: wireId(a.id),
      bankId: wireId(a.bankId),
      type: en(a.type, '银行卡'),
      accountNumber: a.accountNumber,
      username: a.username,
      ...(bank ? { bank: { id: wireId(bank.id), name: bank.name, color: bank.color } } : {}),
    };
  },
  AddPaymentOrderResponseModel: () => ({
    id: wireId(9901),
    code: 'SO202612210001',
    amount: 9.9,
    payment: 'demo-payment',
  }),
};

/** Lists of the account models with more than one element. */
export const accountSampleLists: Record<string, (c: Ctx) => Json[]> = {
  AreaModel: () => AREA_TREE.map(areaJson),
  MessageModel: (c) => {
    // A missing type means inbox 1. Text that is not a number becomes NaN, which equals no message
    // type, so the answer is an empty list and not an error.
    const type = Number(queryText(c, 'type') ?? 1);
    return c.store.messages
      .filter((m) => m.type === type)
      .map((m) => ({
        id: wireId(m.id),
        title: m.title,
        content: m.content,
        createTime: m.createdAt,
        param: m.param,
        isView: flag(m.read),
      }));
  },
  // Event 1 is a web page, so its stored path gets the server's origin in front. For other events
  // `appParam` is sent as it is stored.
  AdvertModel: (c) =>
    c.store.banners.map((b) => ({
      id: wireId(b.id),
      icon: picture(c, 'banner', b.id),
      event: en(b.event, b.event === 1 ? '网页' : '页面'),
      appParam: b.event === 1 ? `${c.origin}${b.appParam}` : b.appParam,
    })),
  // Bills are limited to the current user first, so someone without bills gets an empty list. No
  // category in the query means no filter. Query values are text, hence the `String` around the
  // stored code: a wanted "3" matches the code 3.
  BillModel: (c) => {
    const wanted = queryList(c, 'category[]');
    return c.store.bills
      .filter((b) => b.userId === me(c).id && (wanted.length === 0 || wanted.includes(String(b.category[0]))))
      .map((b) => ({
        id: wireId(b.id),
        category: en(...b.category),
        status: en(2, '已完成'),
        fromUser: publicUser(c, b.fromUserId),
        amount: b.amount,
        type: b.type,
        createdAt: b.createdAt,
      }));
  },
  BankAccountModel: (c) =>
    c.store.bankAccounts
      .filter((a) => a.userId === me(c).id)
      .map((a) => {
        // The bank is looked up for each account, but it is sent only for type 10, the bank card.
        // A type 20 account gets no `bank` key even if its `bankId` matches one.
        const bank = c.store.banks.find((b) => b.id === a.bankId);
        return {
          id: wireId(a.id),
          bankId: wireId(a.bankId),
          type: en(a.type, a.type === 10 ? '银行卡' : a.type === 20 ? '支付宝' : '微信'),
          // a list never shows a whole account number
          accountNumber: maskAccountNumber(a.accountNumber),
          username: a.username,
          ...(bank && a.type === 10
            ? { bank: { id: wireId(bank.id), name: bank.name, color: bank.color } }
            : {}),
        };
      }),
};
