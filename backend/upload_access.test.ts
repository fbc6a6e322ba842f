/*
 * Follows uploaded files through the backend: who may fetch them back, how long a grant opens
 * them, how much a user and the folder may hold, and when upload credentials end. A typical test
 * logs in, stores a file with `storedUpload`, uses it in a profile, a take or a corpus, and picks
 * the grant out of the query of the address in the API answer. `served` then fetches the file with
 * a log-in, a grant or neither, and 404 means refused. Some tests move the clock, which reaches
 * the server because it runs in the same process.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signedUploadTarget, startTestServer, storedUpload } from './test_support';
import { GRANT_WINDOW_MS } from './upload_access';
import { DISK_BLOCK } from './upload_store';

/**
 * The limit of three files per user holds for each test that uses `t`, so a test about something
 * else has to stay within it.
 */
const t = startTestServer({ uploadLimits: { maxFilesPerUser: 3 } });
const login = async (mobile = '13800000000') => (await t.loginByCode(mobile)).data.accessToken as string;
const served = (name: string, headers: Record<string, string> = {}, query = '') =>
  fetch(`${t.base}/media/uploads/${name}${query}`, { headers });

describe('uploads served back', () => {
  it('go to their owner and to whoever an answer granted them, never to a stranger', async () => {
    const owner = await login();
    const stranger = await login('13900000000');
    const path = await storedUpload(t, owner, 'portrait.png');
    // The stored path without its prefix is the name under `/media/uploads/`:
    // `demo/upload/10001/portrait.png` is served as `10001/portrait.png`.
    const name = path.slice('demo/upload/'.length);
    expect((await served(name, { Authorization: owner })).status).toBe(200);
    // No log-in and someone else's log-in both get 404, the same status a name that does not exist
    // would get.
    for (const headers of [{}, { Authorization: stranger }] as Record<string, string>[])
      expect((await served(name, headers)).status).toBe(404);
    // The profile shows the file only once it is saved as the portrait, and the grant comes with
    // that answer.
    await t.api('PUT', '/user-center/user/auth', { token: owner, body: { portrait: path } });
    // an answer that shows the file carries its address with the grant, good without a log-in
    const profile = await t.api('GET', '/user-center/user/auth/user', { token: owner });
    const url = new URL(profile.data.portrait.url);
    expect(url.pathname).toBe(`/media/uploads/${name}`);
    expect((await served(name, {}, url.search)).status).toBe(200);
    expect((await served('10001/other.png', {}, url.search)).status).toBe(404);
  });

  // The origins are functions because this table is built before the server runs, when `t.base`
  // cannot be read yet.
  it.each([
    ['the app’s own origin', () => t.base, true],
    ['another site', () => 'https://elsewhere.example', false],
  ])('answer CORS to %s only, never with a wildcard', async (_label, origin, allowed) => {
    const owner = await login();
    const name = (await storedUpload(t, owner, 'take.mp3')).slice('demo/upload/'.length);
    for (const method of ['GET', 'OPTIONS']) {
      const res = await fetch(`${t.base}/media/uploads/${name}`, {
        method,
        headers: { Authorization: owner, Origin: origin() },
      });
      // `get` gives `null` for a missing header, so the other site must receive no such header,
      // and the exact comparison rules out `*` for the app.
      expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin() : null);
    }
  });
});

describe('grants to fetch an upload', () => {
  // Restores the real clock even when a test fails halfway, so a moved date cannot leak into the
  // next one.
  afterEach(() => vi.useRealTimers());
  // Stores a portrait and reads its grant back from the profile. `query` keeps its leading `?`, so
  // it can be appended to a name as it is.
  const portraitGrant = async (owner: string) => {
    const path = await storedUpload(t, owner, 'portrait.png');
    await t.api('PUT', '/user-center/user/auth', { token: owner, body: { portrait: path } });
    const profile = await t.api('GET', '/user-center/user/auth/user', { token: owner });
    return { name: path.slice('demo/upload/'.length), query: new URL(profile.data.portrait.url).search };
  };

  it('open the one file they were given for, and no other file of the same owner', async () => {
    const owner = await login();
    // This file exists and opens for its owner, so the 404 at the end can come only from the grant
    // not covering it.
    const other = (await storedUpload(t, owner, 'other.png')).slice('demo/upload/'.length);
    const { name, query } = await portraitGrant(owner);
    expect((await served(name, {}, query)).status).toBe(200);
    expect((await served(other, { Authorization: owner })).status).toBe(200);
    expect((await served(other, {}, query)).status).toBe(404);
  });

  it('last minutes, not hours', async () => {
    // Only `Date` is replaced; the timers that the HTTP calls may depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { name, query } = await portraitGrant(await login());
    // One window after it was given the grant still opens the file. The second step adds to the
    // moved clock, so two windows have passed by then and it is refused: the lifetime lies between
    // one and two windows.
    vi.setSystemTime(Date.now() + GRANT_WINDOW_MS);
    expect((await served(name, {}, query)).status).toBe(200);
    vi.setSystemTime(Date.now() + GRANT_WINDOW_MS);
    expect((await served(name, {}, query)).status).toBe(404);
  });

  it('end when the session that received them ends', async () => {
    const owner = await login();
    const { name, query } = await portraitGrant(owner);
    // The clock has not been moved here, so the refusal below comes from the log-out and not from
    // the grant's age.
    expect((await t.api('DELETE', '/user-center/user/auth', { token: owner })).error).toBe(0);
    expect((await served(name, {}, query)).status).toBe(404);
    // a new log-in gets a new grant
    const again = await login();
    // The portrait is still in the profile, so the new session gets an address for the same file
    // without another upload.
    const profile = await t.api('GET', '/user-center/user/auth/user', { token: again });
    expect((await served(name, {}, new URL(profile.data.portrait.url).search)).status).toBe(200);
  });

  it('end when the take they open is made private again, for everyone but its learner', async () => {
    const owner = await login();
    const stranger = await login('13900000000');
    const take = await storedUpload(t, owner, 'take.mp3');
    // published to the teacher, then kept private
    const save = (status: number) =>
      t.api('POST', '/teaching/user/interpretation', {
        token: owner,
        body: {
          projectId: '3070',
          corpusId: '2007',
          type: 3,
          status,
          ...(status === 20 ? { shareType: 'teacher', relationId: '10002' } : {}),
          content: [{ fileSound: take, duration: 2 }],
        },
      });
    // Reads the same record under either log-in, so the two grants are for one file but belong to
    // different sessions. The fixed id relies on the reset to the seed before each test.
    const grantTo = async (token: string) => {
      const record = await t.api('GET', '/teaching/user/interpretation?id=4007', { token });
      return new URL(record.data.content[0].fileSound.url).search;
    };
    const name = take.slice('demo/upload/'.length);
    expect((await save(20)).error).toBe(0);
    // Both grants are collected while the take is published, because the point is what becomes of
    // them afterwards.
    const strangers = await grantTo(stranger);
    const owners = await grantTo(owner);
    expect((await served(name, {}, strangers)).status).toBe(200);
    expect((await save(10)).error).toBe(0);
    // Neither session has ended and no time was skipped; just the status went from 20 to 10. So a
    // grant is checked against the record when it is used, not only when it is given.
    expect((await served(name, {}, strangers)).status).toBe(404);
    expect((await served(name, {}, owners)).status).toBe(200);
  });
});

describe('grants of a corpus’s picture', () => {
  it('never open it again once the corpus is private and then deleted', async () => {
    const owner = await login();
    const stranger = await login('13900000000');
    const cover = await storedUpload(t, owner, 'cover.png');
    const name = cover.slice('demo/upload/'.length);
    // The edit below sends the corpus as a whole, so its type, title, abstract, media and time are
    // read first and passed back as they were.
    const corpus = (await t.api('GET', '/teaching/user/corpus?id=2005', { token: owner })).data;
    // the published corpus keeps its status and takes the upload as its picture
    const edit = await t.api('PUT', '/teaching/user/corpus', {
      token: owner,
      body: {
        id: '2005',
        type: corpus.type.value,
        action: 'submit',
        title: corpus.title,
        abstract: corpus.abstract,
        icon: cover,
        mediaFile: corpus.content.mediaFile?.path,
        time: corpus.time,
        content: [],
        word: [],
      },
    });
    expect(edit.error).toBe(0);
    const grantTo = async (token?: string) => {
      const shown = await t.api('GET', '/teaching/user/corpus?id=2005', token ? { token } : {});
      // Makes sure the picture shown is the upload; otherwise the grant would belong to another
      // file and the refusals below would prove nothing.
      expect(shown.data.icon.path).toBe(cover);
      return new URL(shown.data.icon.url).search;
    };
    // One grant is given without a log-in and one to a stranger's session, so both kinds have to
    // lapse.
    const grants = [await grantTo(), await grantTo(stranger)];
    for (const query of grants) expect((await served(name, {}, query)).status).toBe(200);
    expect(
      (await t.api('PUT', '/teaching/user/corpus/pull-off-shelves?id=2005', { token: owner })).error,
    ).toBe(0);
    for (const query of grants) expect((await served(name, {}, query)).status).toBe(404);
    expect((await t.api('DELETE', '/teaching/user/corpus?id=2005', { token: owner })).error).toBe(0);
    // With the corpus deleted, the record that made the picture private is gone too. Its absence
    // must not be taken as leave to open the file.
    for (const query of grants) expect((await served(name, {}, query)).status).toBe(404);
    // its owner still has the file
    expect((await served(name, { Authorization: owner })).status).toBe(200);
  });
});

describe('upload quotas', () => {
  it('refuse a user past their own quota and leave every other user’s files alone', async () => {
    // The other user's file is stored first, so it is the oldest and would be the one to go if the
    // server made room by removing old files.
    const victim = await login('13900000000');
    const theirs = await storedUpload(t, victim, 'portrait.png');
    const greedy = await login();
    // These three reach `maxFilesPerUser`, and `storedUpload` throws unless each is accepted.
    for (const n of [1, 2, 3]) await storedUpload(t, greedy, `take-${n}.mp3`);
    // The fourth is signed and sent by hand, because `storedUpload` would throw on the refusal
    // instead of showing its status and text.
    const { target, headers } = await signedUploadTarget(t, greedy, 'take-4.mp3');
    const over = await fetch(`${t.base}${target}`, { method: 'PUT', body: new Uint8Array(64), headers });
    expect(over.status).toBe(403);
    expect(await over.text()).toContain('<Code>QuotaExceeded</Code>');
    // Saving the file as a portrait shows that it can still be used after the other user was
    // refused.
    const save = await t.api('PUT', '/user-center/user/auth', { token: victim, body: { portrait: theirs } });
    expect(save.error).toBe(0);
  });
});

// The server `s` has limits of its own and runs beside `t`, so calls in this block go through `s`;
// `login` and `served` would reach the other one.
describe('the folder’s shared bound', () => {
  // 64-byte uploads, a block on disk each: a new account keeps two, the folder sixteen
  const s = startTestServer({
    uploadLimits: { maxStoredBytes: 16 * DISK_BLOCK, maxBytesPerNewUser: 2 * DISK_BLOCK },
  });
  afterEach(() => vi.useRealTimers());
  // `n` has to be a single digit, which completes an eleven-digit mobile number and keeps the
  // accounts apart.
  const register = async (n: number) => {
    const mobile = `1361234000${n}`;
    const body = { name: `新同学${n}`, mobile, code: '12345', password: 'pass-word1' };
    expect((await s.api('POST', '/user-center/user/register', { body })).error).toBe(0);
    return (await s.loginByCode(mobile)).data.accessToken as string;
  };
  // Uploads until the first refusal and answers how many were kept. `kept` also numbers the files,
  // and `prefix` gives a second round new names, so it adds files and does not write over the
  // earlier ones.
  const fill = async (token: string, prefix = 'f') => {
    let kept = 0;
    const next = () =>
      storedUpload(s, token, `${prefix}-${kept}.mp3`).then(
        () => true,
        () => false,
      );
    while (await next()) kept++;
    return kept;
  };

  it('is not filled by a few new accounts, which keep more once a day old', async () => {
    // The clock is replaced before the accounts are created, so their age is counted from the same
    // clock that is moved later.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fresh = [];
    for (const n of [1, 2, 3, 4]) fresh.push(await register(n));
    const kept = [];
    for (const token of fresh) kept.push(await fill(token));
    // A 64-byte file counts as one whole block, so a new account's two blocks are two files.
    expect(kept).toEqual([2, 2, 2, 2]);
    const owner = (await s.loginByCode()).data.accessToken as string;
    await storedUpload(s, owner, 'portrait.png');
    vi.setSystemTime(Date.now() + 24 * 3600_000);
    // the folder's own bound holds them then: 16 files in all, the owner's one among them
    expect(await fill(fresh[0], 'later')).toBe(16 - 9);
  });
});

describe('upload credentials', () => {
  it.each([
    ['log-out', 'DELETE', '/user-center/user/auth'],
    ['account deletion', 'DELETE', '/user-center/user/auth/cancel'],
  ])('stop working with the session, at %s', async (_label, method, path) => {
    const token = await login();
    // The target is signed while the session is alive, so the signature itself is right and what
    // changes before the PUT is the session.
    const { target, headers } = await signedUploadTarget(t, token, 'late.mp3');
    expect((await t.api(method, path, { token, body: {} })).error).toBe(0);
    const res = await fetch(`${t.base}${target}`, { method: 'PUT', body: new Uint8Array(64), headers });
    expect(res.status).toBe(403);
    // A full quota is a 403 as well, so the code in the answer is needed to tell that the
    // credentials were refused.
    expect(await res.text()).toContain('<Code>InvalidAccessKeyId</Code>');
  });
});
