import { randomBytes } from 'node:crypto';
import { CorpusStatus, LearnGroupStatus, OrderPaymentMethodType, PaymentOrderType } from '../src/enums';
import { now } from './clock';
import type { ApiCtx, Handler } from './context';
import { groupCorpusOf } from './group_shapes';
import { groupClaimKey, hasPaidJoin, recordPaidJoin } from './group_state';
import { ApiError, wireId } from './json';
import { ensureRoom } from './limits';
import { fromCents, toCents } from './money';
import { FORBIDDEN_TEXT } from './ownership';
import { idList, record, text } from './request_params';
import { rowsWhere } from './row_index';
import { pictureUrl } from './shared_shapes';
import { areaState, newId, walletOf, type CorpusRecord, type Store } from './store';
import { codeOf } from './wire_codes';

interface OrderItem {
  category: number;
  formUserId: string;
  productId: string;
  projectId?: string;
  /** what the item costs, in cents, as priced when the order was made */
  cents: number;
}

interface OrderRecord {
  id: string;
  code: string;
  userId: string;
  method: number;
  amount: number;
  items: OrderItem[];
  paid: boolean;
  statusQueries: number;
  /** milliseconds since the epoch */
  createdAt: number;
  /** replaced by a newer order of the same product, or out of time: it can no longer be paid */
  closed?: boolean;
  /** what went back to the payer because the order came to what they held already */
  refundedCents?: number;
}

interface PaymentState {
  orders: OrderRecord[];
  /** corpus ids each user has claimed or bought */
  claims: Map<string, Set<string>>;
}

const BALANCE = codeOf(OrderPaymentMethodType.balance);
const ALIPAY = codeOf(OrderPaymentMethodType.alipay);
const WEIXIN = codeOf(OrderPaymentMethodType.weixin);
const BUY_CORPUS = codeOf(PaymentOrderType.buyCorpus);
const JOIN_GROUP = codeOf(PaymentOrderType.joinGroup);
const BUY_GROUP_CORPUS = codeOf(PaymentOrderType.buyGroupCorpus);
const CORPUS_PUBLISHED = codeOf(CorpusStatus.published);
const GROUP_PASSED = codeOf(LearnGroupStatus.passed);
/** The demo gateway confirms a kit payment on this status query, so the app's polling is exercised. */
export const CONFIRM_ON_QUERY = 3;
/** How long a kit order can be paid, as the gateways close an unpaid one. */
export const ORDER_LIFETIME_MS = 30 * 60_000;
const ORDER_CLOSED_TEXT = '订单已关闭';

// kept beside the store so that a reset (a new store) starts afresh

export function paymentState(store: Store): PaymentState {
  return areaState<PaymentState>(store, 'payment', () => ({ orders: [], claims: new Map() }));
}

/**
 * A corpus anyone may read is a published one; one that is not is its author's, and stays readable
 * to whoever claimed or bought it, and to the members of a group that holds it.
 */
export function mayReadCorpus(store: Store, userId: string | undefined, corpus: CorpusRecord): boolean {
  if (corpus.status === CORPUS_PUBLISHED) return true;
  if (userId === undefined) return false;
  if (corpus.authorId === userId || paymentState(store).claims.get(userId)?.has(corpus.id)) return true;
  return store.groups.some((g) => g.corpusIds.includes(corpus.id) && g.memberIds.includes(userId));
}

function claimsOf(c: ApiCtx): Set<string> {
  const state = paymentState(c.store);
  let mine = state.claims.get(c.user!.id);
  if (!mine) state.claims.set(c.user!.id, (mine = new Set()));
  return mine;
}

/** One of the user's own learn projects: another's is theirs to fill, an unknown one is an error. */
function ownProjectById(c: ApiCtx, id: string) {
  const project = c.store.projects.find((p) => p.id === id);
  if (!project) throw new ApiError(404, '项目不存在');
  if (project.userId !== c.user!.id) throw new ApiError(403, FORBIDDEN_TEXT);
  return project;
}

function corpusById(c: ApiCtx, id: string) {
  const corpus = c.store.corpora.find((x) => x.id === id);
  if (!corpus) throw new ApiError(404, '语料不存在');
  return corpus;
}

/** A corpus is the user's to use once they made it or claimed (or bought) it. */
function holdsCorpus(c: ApiCtx, corpus: CorpusRecord): boolean {
  return corpus.authorId === c.user!.id || claimsOf(c).has(corpus.id);
}

/** A group corpus a member may buy or claim, its price there, and whether they hold it already. */
export function memberGroupCorpus(c: ApiCtx, id: string) {
  const found = groupCorpusOf(c.store, id);
  if (!found) throw new ApiError(404, '语料不存在');
  if (!found.group.memberIds.includes(c.user!.id)) throw new ApiError(403, '请先加入小组');
  const key = groupClaimKey(c.user!.id, id);
  const price = found.group.corpusPrices?.[found.corpusId] ?? 0;
  return { ...found, key, cents: toCents(price), held: c.store.groupClaims.has(key) };
}

/** What one product of an order costs the buyer; refused when it is not theirs to buy. */
function priceOfItem(c: ApiCtx, category: number, productId: string): number {
  if (category === JOIN_GROUP) {
    const group = c.store.groups.find((g) => g.id === productId);
    if (!group) throw new ApiError(404, '小组不存在');
    if (group.status !== GROUP_PASSED) throw new ApiError(400, '该小组暂不可加入');
    if (group.memberIds.includes(c.user!.id)) throw new ApiError(400, '您已是小组成员');
    if (hasPaidJoin(c.store, c.user!.id, group.id)) throw new ApiError(400, '您已支付过该小组');
    return toCents(group.price);
  }
  if (category === BUY_GROUP_CORPUS) {
    const entry = memberGroupCorpus(c, productId);
    if (entry.held) throw new ApiError(400, '您已拥有该语料');
    return entry.cents;
  }
  const corpus = corpusById(c, productId);
  if (holdsCorpus(c, corpus)) throw new ApiError(400, '您已拥有该语料');
  if (corpus.status !== CORPUS_PUBLISHED) throw new ApiError(400, '该语料暂不可购买');
  return toCents(corpus.price);
}

function readItems(c: ApiCtx): OrderItem[] {
  const param = record(c.body).param;
  if (!Array.isArray(param) || param.length === 0) throw new ApiError(400, '订单内容不能为空');
  const seen = new Set<string>();
  return param.map((entry) => {
    const body = record(entry);
    const category = Number(text(body.category));
    if (![BUY_CORPUS, JOIN_GROUP, BUY_GROUP_CORPUS].includes(category))
      throw new ApiError(400, '订单类型不正确');
    const products = body.products;
    if (!Array.isArray(products) || products.length !== 1) throw new ApiError(400, '订单商品不正确');
    const product = record(products[0]);
    const productId = text(product.productId);
    if (productId === '') throw new ApiError(400, '订单商品不正确');
    // one product is bought once, however often an order names it
    if (seen.has(`${category} ${productId}`)) throw new ApiError(400, '订单商品重复');
    seen.add(`${category} ${productId}`);
    const projectId = text(product.projectId);
    if (projectId !== '') ownProjectById(c, projectId);
    return {
      category,
      formUserId: text(body.formUserId) || '0',
      productId,
      ...(projectId ? { projectId } : {}),
      cents: priceOfItem(c, category, productId),
    };
  });
}

/** What a paid order gives: the corpora claimed (and added to their project), or the right to apply to a group. */
function deliver(c: ApiCtx, order: OrderRecord): void {
  billPaidOrder(c.store, order);
  const claims = paymentState(c.store).claims;
  let mine = claims.get(order.userId);
  if (!mine) claims.set(order.userId, (mine = new Set()));
  for (const item of order.items) {
    let corpusId: string | undefined;
    if (item.category === JOIN_GROUP) {
      // paying lets the payer apply; the owner's review makes the member
      if (c.store.groups.some((g) => g.id === item.productId))
        recordPaidJoin(c.store, order.userId, item.productId);
    } else if (item.category === BUY_GROUP_CORPUS) {
      const found = groupCorpusOf(c.store, item.productId);
      if (found) {
        c.store.groupClaims.add(groupClaimKey(order.userId, item.productId));
        corpusId = found.corpusId;
      }
    } else if (c.store.corpora.some((x) => x.id === item.productId)) {
      mine.add(item.productId);
      corpusId = item.productId;
    }
    // a project that changed hands or went since the order was made is left alone
    const project = c.store.projects.find((p) => p.id === item.projectId && p.userId === order.userId);
    if (corpusId && project && !project.corpusIds.includes(corpusId)) project.corpusIds.push(corpusId);
  }
}

const BILL_OF: Record<number, [number, string]> = {
  [BUY_CORPUS]: [10, '购买语料'],
  [BUY_GROUP_CORPUS]: [10, '购买语料'],
  [JOIN_GROUP]: [40, '加入小组'],
};

/** Who was paid for an item, as the store knows it (the order's own word for it is the buyer's). */
function payeeOf(store: Store, item: OrderItem): string | undefined {
  if (item.category === JOIN_GROUP) return store.groups.find((g) => g.id === item.productId)?.authorId;
  if (item.category === BUY_GROUP_CORPUS) return groupCorpusOf(store, item.productId)?.group.authorId;
  return store.corpora.find((x) => x.id === item.productId)?.authorId;
}

/** The payer's bill of each item of a paid order, money going out, newest first. */
function billPaidOrder(store: Store, order: OrderRecord): void {
  for (const item of order.items)
    store.bills.unshift({
      id: newId(store),
      userId: order.userId,
      category: BILL_OF[item.category],
      amount: fromCents(item.cents),
      type: 1,
      fromUserId: payeeOf(store, item) ?? '0',
      createdAt: now(),
    });
}

function claimInto(c: ApiCtx, ids: string[], projectId: string): null {
  if (ids.length === 0) throw new ApiError(400, '请选择语料');
  const project = projectId ? ownProjectById(c, projectId) : undefined;
  for (const id of ids) {
    const corpus = corpusById(c, id);
    if (holdsCorpus(c, corpus)) continue;
    // what its author has not published (or took back) is not for others to take
    if (corpus.status !== CORPUS_PUBLISHED) throw new ApiError(400, '该语料暂不可认领');
    if (corpus.price > 0) throw new ApiError(400, '该语料需购买后使用');
  }
  const mine = claimsOf(c);
  for (const id of ids) {
    mine.add(id);
    if (project && !project.corpusIds.includes(id)) project.corpusIds.push(id);
  }
  return null;
}

const refundedError = (order: OrderRecord) =>
  new ApiError(400, `您已拥有该商品，${fromCents(order.refundedCents!).toFixed(2)}元已原路退回`);

const productKey = (item: OrderItem) => `${item.category} ${item.productId}`;

/** The buyer's orders, from the index on their owner: another account's many orders cost nothing here. */
const ordersOf = (store: Store, userId: string) => rowsWhere(paymentState(store).orders, 'userId', userId);

/** The buyer's kit orders still waiting to be paid; those out of time are closed on the way. */
function pendingOrders(store: Store, userId: string, now: number): OrderRecord[] {
  return ordersOf(store, userId).filter((o) => {
    if (o.paid || o.closed) return false;
    if (now - o.createdAt < ORDER_LIFETIME_MS) return true;
    o.closed = true;
    return false;
  });
}

const fitsBound = (kept: readonly OrderRecord[], order: OrderRecord) => {
  try {
    ensureRoom('orders', kept, order);
    return true;
  } catch (e) {
    if (e instanceof ApiError) return false;
    throw e;
  }
};

/**
 * Keeps the buyer's orders within their bound, or refuses `order` and changes nothing: the oldest
 * finished ones (paid, closed, refunded, or among `givingWay`) go to make room; orders still waiting
 * never do. Then `givingWay` are closed.
 */
function makeRoomForOrder(store: Store, order: OrderRecord, givingWay: readonly OrderRecord[]): void {
  const mine = ordersOf(store, order.userId);
  const finished = mine.filter(
    (o) => o.paid || o.closed || o.refundedCents !== undefined || givingWay.includes(o),
  );
  let kept = mine;
  let going = 0;
  for (; going < finished.length && !fitsBound(kept, order); going++) {
    const oldest = finished[going];
    kept = kept.filter((o) => o !== oldest);
  }
  ensureRoom('orders', kept, order);
  for (const o of givingWay) o.closed = true;
  const orders = paymentState(store).orders;
  for (const o of finished.slice(0, going)) orders.splice(orders.indexOf(o), 1);
}

/** Whether the buyer already holds what `item` buys, looked at again when a kit payment confirms. */
function heldAlready(store: Store, userId: string, item: OrderItem): boolean {
  if (item.category === JOIN_GROUP)
    return (
      hasPaidJoin(store, userId, item.productId) ||
      store.groups.some((g) => g.id === item.productId && g.memberIds.includes(userId))
    );
  if (item.category === BUY_GROUP_CORPUS) return store.groupClaims.has(groupClaimKey(userId, item.productId));
  const corpus = store.corpora.find((x) => x.id === item.productId);
  return corpus?.authorId === userId || paymentState(store).claims.get(userId)?.has(item.productId) === true;
}

export const paymentHandlers: Record<string, Handler> = {
  'POST /teaching/user/corpus-member': (c) =>
    claimInto(c, idList(c, 'corpusId'), text(record(c.body).projectId)),
  'POST /transaction/user/transaction/paymentOrder': (c) => {
    const method = Number(text(record(c.body).paymentMethod));
    if (![BALANCE, ALIPAY, WEIXIN].includes(method)) throw new ApiError(400, '支付方式不正确');
    const items = readItems(c);
    const now = Date.now();
    const keys = new Set(items.map(productKey));
    const waiting = pendingOrders(c.store, c.user!.id, now).filter((o) =>
      o.items.some((i) => keys.has(productKey(i))),
    );
    // an order whose kit reported it paid (the app asks for its status) is being paid: no second payment
    if (waiting.some((o) => o.statusQueries > 0)) throw new ApiError(400, '该商品有待支付的订单，请稍后再试');
    const amount = fromCents(items.reduce((sum, item) => sum + item.cents, 0));
    const order: OrderRecord = {
      id: newId(c.store),
      code: `SO${Date.now()}${randomBytes(3).toString('hex')}`,
      userId: c.user!.id,
      method,
      amount,
      items,
      paid: false,
      statusQueries: 0,
      createdAt: now,
    };
    const wallet = method === BALANCE ? walletOf(c.store, c.user!.id) : undefined;
    if (wallet && toCents(amount) > toCents(wallet.balance)) throw new ApiError(400, '余额不足');
    // one order of a product waits at a time: one the kit never reported (refused, cancelled) gives way,
    // but only to an order that is taken
    makeRoomForOrder(c.store, order, waiting);
    if (wallet) {
      wallet.balance = fromCents(toCents(wallet.balance) - toCents(amount));
      order.paid = true;
      deliver(c, order);
    }
    paymentState(c.store).orders.push(order);
    const nonce = randomBytes(8).toString('hex');
    const payment =
      method === WEIXIN
        ? JSON.stringify({
            appid: 'wx-demo',
            partnerid: '1900000109',
            prepayid: `wx${order.code}`,
            package: 'Sign=WXPay',
            noncestr: nonce,
            timestamp: Math.floor(Date.now() / 1000),
            sign: randomBytes(16).toString('hex'),
          })
        : method === ALIPAY
          ? `app_id=demo&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: order.code, total_amount: amount.toFixed(2) }))}&sign=${nonce}`
          : undefined;
    return { id: wireId(order.id), code: order.code, amount, ...(payment !== undefined ? { payment } : {}) };
  },
  // 1 paid, 0 waiting
  'GET /transaction/user/payment/pay-status': (c) => {
    const code = text(c.query.code);
    const order = ordersOf(c.store, c.user!.id).find((o) => o.code === code);
    // another user's order is as unknown as one never made
    if (!order) throw new ApiError(404, '订单不存在');
    if (order.refundedCents !== undefined) throw refundedError(order);
    if (!order.paid) pendingOrders(c.store, order.userId, Date.now());
    if (order.closed) throw new ApiError(400, ORDER_CLOSED_TEXT);
    if (!order.paid && ++order.statusQueries >= CONFIRM_ON_QUERY) {
      // bought meanwhile by other means: the gateway's money goes back, nothing is delivered twice
      if (order.items.some((item) => heldAlready(c.store, order.userId, item))) {
        order.refundedCents = toCents(order.amount);
        throw refundedError(order);
      }
      order.paid = true;
      deliver(c, order);
    }
    return order.paid ? 1 : 0;
  },
  'GET /teaching/user/other-share': (c) => {
    const relationId = text(c.query.relationId);
    const type = text(c.query.type);
    const corpus =
      type === 'corpus'
        ? c.store.corpora.find((x) => x.id === relationId)
        : c.store.corpora.find((x) => x.id === c.store.records.find((r) => r.id === relationId)?.corpusId);
    if (!corpus) throw new ApiError(404, '分享内容不存在');
    if (!mayReadCorpus(c.store, c.user?.id, corpus)) throw new ApiError(403, FORBIDDEN_TEXT);
    return {
      title: corpus.title,
      abstract: corpus.abstract,
      icon: pictureUrl(c, 'corpus', corpus.id),
      url: `${c.origin}/api/demo/page.html?share=${encodeURIComponent(type)}&id=${encodeURIComponent(relationId)}`,
    };
  },
};
