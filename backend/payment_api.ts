import { randomBytes } from 'node:crypto';
import { OrderPaymentMethodType, PaymentOrderType } from '../src/enums';
import type { ApiCtx, Handler } from './context';
import { pictureUrl } from './fixtures';
import { recordPaidJoin } from './group_state';
import { ApiError, wireId } from './json';
import { idList, record, text } from './request_params';
import { newId, walletOf, type Store } from './store';
import { codeOf } from './wire_codes';

interface OrderItem {
  category: number;
  formUserId: string;
  productId: string;
  projectId?: string;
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
/** The demo gateway confirms a kit payment on this status query, so the app's polling is exercised. */
export const CONFIRM_ON_QUERY = 3;

// kept beside the store so that a reset (a new store) starts afresh
const states = new WeakMap<Store, PaymentState>();

export function paymentState(store: Store): PaymentState {
  let s = states.get(store);
  if (!s) {
    s = { orders: [], claims: new Map() };
    states.set(store, s);
  }
  return s;
}

function claimsOf(c: ApiCtx): Set<string> {
  const state = paymentState(c.store);
  let mine = state.claims.get(c.user!.id);
  if (!mine) state.claims.set(c.user!.id, (mine = new Set()));
  return mine;
}

function projectById(c: ApiCtx, id: string) {
  const project = c.store.projects.find((p) => p.id === id);
  if (!project) throw new ApiError(404, '项目不存在');
  return project;
}

function corpusById(c: ApiCtx, id: string) {
  const corpus = c.store.corpora.find((x) => x.id === id);
  if (!corpus) throw new ApiError(404, '语料不存在');
  return corpus;
}

// the demo sells anything it is asked for; products it does not know cost nothing and give nothing
function priceOf(c: ApiCtx, item: OrderItem): number {
  if (item.category === JOIN_GROUP) return c.store.groups.find((g) => g.id === item.productId)?.price ?? 0;
  return c.store.corpora.find((x) => x.id === item.productId)?.price ?? 0;
}

function readItems(c: ApiCtx): OrderItem[] {
  const param = record(c.body).param;
  if (!Array.isArray(param) || param.length === 0) throw new ApiError(400, '订单内容不能为空');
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
    const projectId = text(product.projectId);
    if (projectId !== '') projectById(c, projectId);
    return {
      category,
      formUserId: text(body.formUserId) || '0',
      productId,
      ...(projectId ? { projectId } : {}),
    };
  });
}

/** What a paid order gives: the corpora claimed (and added to their project), or the right to apply to a group. */
function deliver(c: ApiCtx, order: OrderRecord): void {
  const user = c.store.users.find((u) => u.id === order.userId);
  const claims = paymentState(c.store).claims;
  let mine = claims.get(order.userId);
  if (!mine) claims.set(order.userId, (mine = new Set()));
  for (const item of order.items) {
    if (item.category === JOIN_GROUP) {
      // paying lets the payer apply; the owner's review makes the member
      if (user && c.store.groups.some((g) => g.id === item.productId))
        recordPaidJoin(c.store, user.id, item.productId);
      continue;
    }
    if (!c.store.corpora.some((x) => x.id === item.productId)) continue;
    mine.add(item.productId);
    if (item.projectId) {
      const project = c.store.projects.find((p) => p.id === item.projectId);
      if (project && !project.corpusIds.includes(item.productId)) project.corpusIds.push(item.productId);
    }
  }
}

function claimInto(c: ApiCtx, ids: string[], projectId: string): null {
  if (ids.length === 0) throw new ApiError(400, '请选择语料');
  const mine = claimsOf(c);
  const project = projectId ? projectById(c, projectId) : undefined;
  for (const id of ids) {
    const corpus = corpusById(c, id);
    if (corpus.price > 0 && !mine.has(id)) throw new ApiError(400, '该语料需购买后使用');
  }
  for (const id of ids) {
    mine.add(id);
    if (project && !project.corpusIds.includes(id)) project.corpusIds.push(id);
  }
  return null;
}

export const paymentHandlers: Record<string, Handler> = {
  'POST /teaching/user/corpus-member': (c) =>
    claimInto(c, idList(c, 'corpusId'), text(record(c.body).projectId)),
  'POST /transaction/user/transaction/paymentOrder': (c) => {
    const method = Number(text(record(c.body).paymentMethod));
    if (![BALANCE, ALIPAY, WEIXIN].includes(method)) throw new ApiError(400, '支付方式不正确');
    const items = readItems(c);
    const amount = Math.round(items.reduce((sum, item) => sum + priceOf(c, item), 0) * 100) / 100;
    const order: OrderRecord = {
      id: newId(c.store),
      code: `SO${Date.now()}${randomBytes(3).toString('hex')}`,
      userId: c.user!.id,
      method,
      amount,
      items,
      paid: false,
      statusQueries: 0,
    };
    if (method === BALANCE) {
      const wallet = walletOf(c.store, c.user!.id);
      if (amount > wallet.balance) throw new ApiError(400, '余额不足');
      wallet.balance = Math.round((wallet.balance - amount) * 100) / 100;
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
    const order = paymentState(c.store).orders.find((o) => o.code === code && o.userId === c.user!.id);
    // an order the backend does not know is simply not paid
    if (!order) return 0;
    if (!order.paid && ++order.statusQueries >= CONFIRM_ON_QUERY) {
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
    return {
      title: corpus.title,
      abstract: corpus.abstract,
      icon: pictureUrl(c, 'corpus', corpus.id),
      url: `${c.origin}/api/demo/page.html?share=${encodeURIComponent(type)}&id=${encodeURIComponent(relationId)}`,
    };
  },
};
