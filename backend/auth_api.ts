/*
 * Handles signing in and the account itself, along with feedback and the app's settings. A log-in
 * by code or password ends in `login`, which stores a random token against the user id; log-out,
 * password changes and deletion remove such entries again. Both log-ins and the reset by code
 * report failures to the login guard, which can lock an account name. Handlers change the store in
 * place and refuse by throwing `ApiError`. Wherever a handler awaits a hash, other requests may
 * run in between, so what was checked before the wait may no longer hold.
 */
import { randomBytes } from 'node:crypto';
import { areaPath } from './account_shapes';
import { now } from './clock';
import type { ApiCtx, Handler } from './context';
import { ApiError } from './json';
import { ensureRoom, MAX_SESSIONS } from './limits';
import {
  assertNotLocked,
  beginLoginAttempt,
  checkPasswordAsync,
  clearLoginFailures,
  hashPasswordAsync,
  recordLoginFailure,
} from './login_guard';
import { POSTERS } from './pictures';
import { countRegistration } from './registration_guard';
import { bodyHas, field, param, queryList, texts } from './request_params';
import { rowsWhere } from './row_index';
import { samples } from './samples';
import { pictureUrl } from './shared_shapes';
import { DEMO_SMS_CODE, newId, type Store } from './store';
import { isUploadPath, requireOwnUploads, storedFileOf } from './stored_files';

const SYSTEM_CONFIG: Record<string, unknown> = {
  privacy_agreement: '<h3>隐私政策</h3><p>演示环境不会收集任何个人信息。</p>',
  use_copyright_notice: '<h3>用户协议</h3><p>欢迎使用澄屿外语演示环境。</p>',
  contact_tel: '400-800-1234',
  system_pc_email: 'kefu@sorvalen.com',
  system_pc_qq: '800012345',
};

/** The two agreements as pages of their own, for the web view of the first launch. */
const AGREEMENT_PAGES: Record<string, { title: string; key: 'use_copyright_notice' | 'privacy_agreement' }> =
  {
    '/agreement/use-copyright': { title: '用户协议', key: 'use_copyright_notice' },
    '/agreement/privacy': { title: '隐私政策', key: 'privacy_agreement' },
  };

/** The page of an agreement address, or undefined for any other path. */
export function agreementPageOf(reqPath: string): string | undefined {
  // Only the table's own keys count. A plain lookup would also find names every object inherits,
  // such as "constructor".
  const page = Object.hasOwn(AGREEMENT_PAGES, reqPath) ? AGREEMENT_PAGES[reqPath] : undefined;
  if (!page) return undefined;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${page.title}</title></head>
<body>${String(SYSTEM_CONFIG[page.key])}</body></html>
`;
}

/**
 * 24 random bytes become 32 base64url characters. The new session is added before the count below,
 * so it is part of the bound, and being the newest it is the last to be dropped.
 */
function login(c: ApiCtx, userId: string) {
  const accessToken = randomBytes(24).toString('base64url');
  c.store.sessions.set(accessToken, userId);
  // past the bound, a log-in ends the same user's oldest session (sessions keep their log-in order)
  const mine = [...c.store.sessions].filter(([, owner]) => owner === userId);
  // With a bound of 5 and six sessions, `slice(0, 1)` picks the oldest. `Math.max` matters below
  // the bound: with four sessions the end would be -1, which `slice` counts from the back, and
  // three valid sessions would be ended.
  for (const [token] of mine.slice(0, Math.max(0, mine.length - MAX_SESSIONS)))
    c.store.sessions.delete(token);
  return { accessToken };
}

/** Ends every session of `userId` but the asker's own (upload credentials issued to them end too). */
function endOtherSessions(c: ApiCtx, userId: string) {
  // Without a token on the request nothing equals `c.token`, so every session of the user ends.
  // Deleting entries of a Map while looping over it is well defined.
  for (const [token, owner] of c.store.sessions)
    if (owner === userId && token !== c.token) c.store.sessions.delete(token);
}

// an unknown phone is answered as a wrong code: nothing here tells who is registered
const WRONG_CODE = '验证码错误';

const isPhone = (v: string) => /^1\d{10}$/.test(v);

const DAY_MS = 24 * 3600_000;

/** An account registered less than a day ago: what it may store is bounded more tightly. */
export const isNewAccount = (store: Store, userId: string, nowMs = Date.now()) => {
  // from the index on ids: upload room is worked out from every uploader's age
  const at = rowsWhere(store.users, 'id', userId)[0]?.registeredAt;
  // A user with no `registeredAt`, or an id that is not found, counts as not new. At exactly 24
  // hours the account stops being new.
  return at !== undefined && nowMs - at < DAY_MS;
};

/** Signing in and the account: log-in, registration, passwords, profile, feedback and app settings. */
export const authHandlers: Record<string, Handler> = {
  'GET /user-center/user/auth/sms-code': (c) => {
    const mobile = param(c, 'mobile');
    const code = param(c, 'code');
    // The lookup may find nobody. That case is not refused here but falls into the same branch as
    // a wrong code, so it is counted and worded alike.
    const user = c.store.users.find((u) => u.mobile === mobile);
    assertNotLocked(c.store, mobile, c.client);
    if (!user || code !== DEMO_SMS_CODE) {
      recordLoginFailure(c.store, mobile, c.client);
      throw new ApiError(400, WRONG_CODE);
    }
    clearLoginFailures(c.store, mobile, c.client);
    return login(c, user.id);
  },
  'GET /user-center/user/auth': async (c) => {
    const account = param(c, 'account');
    // Read straight from the query, since spaces belong to a password. A parameter given twice
    // arrives as an array and is treated as empty.
    const password = typeof c.query.password === 'string' ? c.query.password : '';
    const user = c.store.users.find((u) => u.mobile === account);
    // The attempt is opened before the slow password check and must be settled in every case.
    // `right` starts as false, so an exception from the check also settles it as failed.
    const attempt = await beginLoginAttempt(c.store, account, c.client);
    let right = false;
    try {
      // Runs for an unknown account too, with no stored hash, so both cases take the same path to
      // the same message.
      right = await checkPasswordAsync(password, user?.password, c.client);
    } finally {
      if (right) attempt.succeeded();
      else attempt.failed();
    }
    if (!right) throw new ApiError(400, '账号或密码错误');
    return login(c, user!.id);
  },
  'DELETE /user-center/user/auth': (c) => {
    if (c.token) c.store.sessions.delete(c.token);
    return null;
  },
  'GET /user-center/user/auth/user': (c) => samples.UserModel(c),
  'POST /user-center/user/register': async (c) => {
    const sent = texts(c, 'name', 'mobile', 'code', 'password');
    // The trimmed password serves only the test for emptiness. What gets hashed is
    // `sent.password`, so " ab" keeps its space, while a password of nothing but spaces is
    // refused.
    const [name, mobile, code, password] = [sent.name, sent.mobile, sent.code, sent.password].map((v) =>
      v.trim(),
    );
    if (!isPhone(mobile)) throw new ApiError(400, '请输入正确的手机号');
    if (code !== DEMO_SMS_CODE) throw new ApiError(400, '验证码错误');
    if (!password) throw new ApiError(400, '请输入密码');
    const taken = () => c.store.users.some((u) => u.mobile === mobile);
    if (taken()) throw new ApiError(400, '该手机号已注册');
    // Counted after the cheap checks, so a mistyped phone or code uses up nothing, and before the
    // costly hashing, so a refusal here saves that work.
    countRegistration(c.store, c.client);
    const hash = await hashPasswordAsync(sent.password, c.client);
    // another registration of the same number may have finished while this one hashed
    if (taken()) throw new ApiError(400, '该手机号已注册');
    // There is no await between the second check and this push, so no other request can slip in
    // with the same number. A blank name becomes 用户 plus the last four digits: 13612345678 gives
    // 用户5678.
    c.store.users.push({
      id: newId(c.store),
      name: name || `用户${mobile.slice(-4)}`,
      mobile,
      email: '',
      password: hash,
      briefIntroduction: '',
      teacher: false,
      professionalTitle: '',
      registeredAt: Date.now(),
    });
    return null;
  },
  'PUT /user-center/user/auth': (c) => {
    // The portrait is checked before any field is assigned, so a file that is not the user's own
    // leaves the profile as it was.
    requireOwnUploads(c, [field(c, 'portrait')]);
    const u = c.user!;
    const name = param(c, 'name');
    // Presence of the key decides, not its value. A missing name keeps the old one, while a blank
    // one is an error.
    if (bodyHas(c, 'name')) {
      if (!name) throw new ApiError(400, '请输入昵称');
      u.name = name;
    }
    if (bodyHas(c, 'briefIntroduction')) u.briefIntroduction = param(c, 'briefIntroduction');
    if (bodyHas(c, 'portrait')) {
      const portrait = field(c, 'portrait');
      if (!isUploadPath(portrait)) throw new ApiError(400, '文件不存在');
      u.portraitFile = storedFileOf(c, portrait);
    }
    // Keeps the order province, city, county but only the levels that were sent. Every id has to
    // be found on the way down: 440000 with 440300 passes, while 440300 alone fails because it is
    // not a province. The result replaces the stored path as a whole, so sending just a province
    // drops an earlier city.
    const area = ['nativeProvinceId', 'nativeCityId', 'nativeCountyId'].filter((k) => bodyHas(c, k));
    if (area.length > 0) {
      const ids = area.map((k) => param(c, k));
      if (areaPath(ids).length !== ids.length) throw new ApiError(400, '地区不存在');
      u.nativeAreaIds = ids;
    }
    return null;
  },
  'PUT /user-center/user/auth/password': async (c) => {
    const u = c.user!;
    const { password, oldPassword } = texts(c, 'password', 'oldPassword');
    // The old password is checked first, so a caller who does not know it gets that answer
    // whatever the new one looks like.
    if (!(await checkPasswordAsync(oldPassword, u.password, c.client))) throw new ApiError(400, '原密码错误');
    if (!password) throw new ApiError(400, '请输入新密码');
    u.password = await hashPasswordAsync(password, c.client);
    // Done after the new hash is stored. The session that made the change stays signed in.
    endOtherSessions(c, u.id);
    return null;
  },
  'PUT /user-center/user/auth/password-by-sms-code': async (c) => {
    const { mobile, password, code } = texts(c, 'mobile', 'password', 'code');
    // The phone is trimmed for the lookup and the guard, while the password is kept exactly as
    // sent.
    const account = mobile.trim();
    const u = c.store.users.find((x) => x.mobile === account);
    // a guessed code here would take the account as surely as one at the log-in
    assertNotLocked(c.store, account, c.client);
    if (!u || code !== DEMO_SMS_CODE) {
      recordLoginFailure(c.store, account, c.client);
      throw new ApiError(400, WRONG_CODE);
    }
    if (!password) throw new ApiError(400, '请输入新密码');
    u.password = await hashPasswordAsync(password, c.client);
    clearLoginFailures(c.store, account, c.client);
    // whoever held the old password is signed out everywhere
    endOtherSessions(c, u.id);
    return null;
  },
  'PUT /user-center/user/auth/mobile': (c) => {
    const u = c.user!;
    const { oldMobile, oldCode, newMobile, newCode } = texts(
      c,
      'oldMobile',
      'oldCode',
      'newMobile',
      'newCode',
    );
    // The old number must equal the stored one exactly, even though the session already identifies
    // the user.
    if (oldMobile !== u.mobile) throw new ApiError(400, '原手机号不正确');
    if (oldCode !== DEMO_SMS_CODE || newCode !== DEMO_SMS_CODE) throw new ApiError(400, '验证码错误');
    if (!isPhone(newMobile)) throw new ApiError(400, '请输入正确的手机号');
    // The user's own number is in this list too, so changing to the current number is refused as
    // already registered.
    if (c.store.users.some((x) => x.mobile === newMobile)) throw new ApiError(400, '该手机号已注册');
    // Sessions point to the user id and not to the phone, so they go on working after the change.
    u.mobile = newMobile;
    return null;
  },
  'DELETE /user-center/user/auth/cancel': (c) => {
    const id = c.user!.id;
    // The list is replaced by a new array, so a reference to the old one taken earlier would still
    // contain the user.
    c.store.users = c.store.users.filter((u) => u.id !== id);
    endOtherSessions(c, id);
    // `endOtherSessions` spares the asker's token, so that one has to be removed separately.
    if (c.token) c.store.sessions.delete(c.token);
    return null;
  },
  'POST /message/user/feedback': (c) => {
    const { content } = texts(c, 'content');
    if (content === '') throw new ApiError(400, '请填写反馈内容');
    const feedback = { userId: c.user!.id, content, createdAt: now() };
    // Room is measured against this user's own feedback, and before the push, so a refused entry
    // is never stored and one user's entries do not use up another's room.
    ensureRoom(
      'feedback',
      c.store.feedback.filter((f) => f.userId === feedback.userId),
      feedback,
    );
    c.store.feedback.push(feedback);
    return null;
  },
  'POST /message/user/sms/verify-code': (c) => {
    // Only the form of the number is checked. Whether it is registered plays no part in the reply,
    // and nothing is stored.
    if (!isPhone(param(c, 'mobile'))) throw new ApiError(400, '请输入正确的手机号');
    return null;
  },
  'GET /common/user/config/system': (c) => {
    const keys = queryList(c, 'key[]');
    // the posters are drawn by this server, so their addresses name its origin
    const posters = POSTERS.map((p) => pictureUrl(c, 'poster', p.id));
    const config: Record<string, unknown> = { ...SYSTEM_CONFIG, public_app_poster: posters };
    // Every requested key appears in the answer, with null for an unknown one. Asking for
    // `contact_tel` and `foo` gives the contact text and `foo: null`. Inherited property names
    // count as unknown.
    return Object.fromEntries(keys.map((k) => [k, Object.hasOwn(config, k) ? config[k] : null]));
  },
  'GET /common/user/apply-version/check-update': (c) => {
    const offer = c.store.appUpdate;
    // The versions are compared as text for equality and not for order, so an offer is made
    // whenever they differ, even if the caller's is higher. Null means there is nothing to update.
    return offer && offer.versionNumber !== param(c, 'versionNumber') ? offer : null;
  },
};
