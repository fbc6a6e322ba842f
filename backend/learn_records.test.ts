/*
 * Drives the storage and study-record endpoints over HTTP and checks both the reply to a write and
 * what a later read gives back. One server and one learner's token, renewed before each test, are
 * shared by the whole suite. Saves that name a file first upload it through the signed route, then
 * send the derived path, and the record's media URL is fetched to see the same bytes return.
 * Refusal cases start from a body that would be accepted, change a part of it, and read the record
 * again to show that nothing was stored. Many expectations name sample ids and values, so each
 * test counts on the starting data and not on what an earlier one saved.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { parseJson } from '../src/core/json';
import { LearnedTranslateCorpusDetailModel, VocabularyModel } from '../src/models';
import { TALK_SECONDS } from './media';
import { signedUploadTarget, startTestServer } from './test_support';

/**
 * Created at module level because the helpers below and the describe blocks close over it; its
 * `base` is the origin for raw fetches, while `api` and `call` go through its own client.
 */
const t = startTestServer();

/**
 * Holds no value until the first beforeEach has run, so tables given to it.each cannot use it;
 * they are built while the tests are still being collected.
 */
let token: string;
beforeEach(async () => {
  token = (await t.loginByCode()).data.accessToken;
});

/**
 * Hands back the raw Response without judging it, so refusals can be inspected too. The default
 * `as = token` is evaluated at each call and so picks up the current test's login. `folder` can
 * differ from the signing user's own, which is how a write into another user's folder is tried.
 */
async function upload(
  name: string,
  bytes: Buffer,
  { sign = true, as = token, folder }: { sign?: boolean; as?: string; folder?: string } = {},
): Promise<Response> {
  const { target, headers } = await signedUploadTarget(t, as, name, { sign, folder });
  return fetch(`${t.base}${target}`, {
    method: 'PUT',
    body: new Uint8Array(bytes),
    headers,
  });
}

/** Uploads as an object store takes it (200, an ETag, no body); answers the path the app derives. */
async function stored(name: string, bytes = Buffer.from(name.repeat(50)), as = token): Promise<string> {
  // The default content repeats the name 50 times, so files with different names also differ in
  // their bytes and in their ETag.
  const res = await upload(name, bytes, { as });
  expect(res.status).toBe(200);
  // The ETag is the MD5 of the content in hex, and the double quotes are part of the header value.
  expect(res.headers.get('etag')).toBe(`"${createHash('md5').update(bytes).digest('hex')}"`);
  expect(await res.text()).toBe('');
  // The upload answers with no path, so it is put together from the folder issued to the same
  // user: for user 10001 and take-1.mp3 this gives demo/upload/10001/take-1.mp3. Asking with
  // another token would name a folder where the file is not.
  const secret = (await t.api('GET', '/storage/user/file/cos-temp-secret', { token: as })).data;
  return `${secret.tempUploadPath}/${name}`;
}

/**
 * Returns the parsed envelope and the raw text, because one test feeds the text to the app's own
 * JSON reader instead of the one used here.
 */
const record = async (id: string) => {
  const res = await t.call('GET', `/api/teaching/user/interpretation?id=${id}`, { token });
  return { env: res.json(), text: res.text };
};
/**
 * Returns the envelope whatever its error code, so accepted and refused saves are checked the same
 * way.
 */
const save = (body: Record<string, unknown>) =>
  t.api('POST', '/teaching/user/interpretation', { token, body });
/**
 * Wire type 3 is stored as mode 70. A save looks its record up by user, project, corpus and mode,
 * and for these values it finds the sample record 4007, which is why the tests below save with
 * this and read 4007.
 */
const interactive = { projectId: '3070', corpusId: '2007', type: 3 };

describe('stored uploads', () => {
  it('serves an accepted upload back to its owner, with ranges', async () => {
    // 300 bytes run through all 256 byte values and then start again at 0, up to 43. Any step that
    // treated the file as text would change some of them.
    const bytes = Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256));
    expect(await stored('take-1.mp3', bytes)).toBe('demo/upload/10001/take-1.mp3');
    // The stored path and the served path differ: demo/upload/10001/… is what records keep,
    // /media/uploads/10001/… is where the file is fetched.
    const whole = await fetch(`${t.base}/media/uploads/10001/take-1.mp3`, {
      headers: { Authorization: token },
    });
    expect(whole.headers.get('content-type')).toBe('audio/mpeg');
    expect(Buffer.from(await whole.arrayBuffer()).equals(bytes)).toBe(true);
    const part = await fetch(`${t.base}/media/uploads/10001/take-1.mp3`, {
      headers: { Range: 'bytes=10-19', Authorization: token },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/300');
    // The end of an HTTP range is inclusive and that of subarray is not: bytes=10-19 is ten bytes,
    // the same as subarray(10, 20).
    expect(Buffer.from(await part.arrayBuffer()).equals(bytes.subarray(10, 20))).toBe(true);
  });

  it('refuses as an object store does, keeps nothing of it and forgets everything on reset', async () => {
    const refused = await upload('refused.mp3', Buffer.from('x'), { sign: false });
    expect(refused.status).toBe(403);
    expect(refused.headers.get('content-type')).toBe('application/xml');
    // Pins the whole XML body, from declaration to closing tag. Only the message wording is left
    // open, and it may not be empty.
    expect(await refused.text()).toMatch(
      /^<\?xml[^>]*>\s*<Error><Code>SignatureDoesNotMatch<\/Code><Message>[^<]+<\/Message><\/Error>$/,
    );
    expect(
      (await fetch(`${t.base}/media/uploads/10001/refused.mp3`, { headers: { Authorization: token } }))
        .status,
    ).toBe(404);
    // This upload is accepted, so the 404 after the reset comes from the reset and not from a file
    // that was never stored.
    await stored('kept.mp3');
    await t.call('POST', '/__test/reset');
    expect(
      (await fetch(`${t.base}/media/uploads/10001/kept.mp3`, { headers: { Authorization: token } })).status,
    ).toBe(404);
  });

  it('refuses a pair issued to one user in another user’s folder', async () => {
    const other = (await t.loginByCode('13900000000')).data.accessToken;
    // The signature is the second user's own and the folder is user 10001's. The expected code is
    // therefore AccessDenied, not the SignatureDoesNotMatch of an unsigned request.
    const res = await upload('theirs.mp3', Buffer.from('x'), { as: other, folder: 'demo/upload/10001' });
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('<Code>AccessDenied</Code>');
    expect((await fetch(`${t.base}/media/uploads/10001/theirs.mp3`)).status).toBe(404);
  });

  // The slashes are percent-encoded so that fetch does not resolve the path before sending it. The
  // last name is a broken escape that decodeURIComponent throws on, and it too must end as a plain
  // 404.
  it.each(['..%2Fserver.ts', '%2Fetc%2Fpasswd', '.hidden', 'uploads', '%E0%A4%A'])(
    'serves nothing for %s',
    async (name) => {
      expect((await fetch(`${t.base}/media/uploads/${name}`)).status).toBe(404);
    },
  );
});

describe('learning records of the interpreting modes', () => {
  it('starts the consecutive record with no takes and keeps the sample takes of the others', async () => {
    expect((await record('4007')).env.data.content).toEqual([]);
    // These two keep their sample takes, which later cases rely on to see that a record was left
    // alone.
    for (const id of ['4005', '4006']) {
      const content = (await record(id)).env.data.content;
      expect(content.map((x: any) => x.duration)).toEqual([2.5, 3.125]);
    }
  });

  it('gives back the saved takes in order, with URLs the browser can fetch', async () => {
    const first = await stored('first.mp3', Buffer.from('first take'));
    const second = await stored('second.mp3', Buffer.from('second take'));
    const joined = await stored('joined.mp3', Buffer.from('both takes'));
    // The list names the second upload first, so a reply sorted by name or by upload time would
    // fail. The lengths add up to the joined file's: 1.25 + 2 = 3.25.
    const content = [
      { fileSound: second, duration: 1.25 },
      { fileSound: first, duration: 2 },
    ];
    expect(await save({ ...interactive, status: 10, content, mediaFile: joined, duration: 3.25 })).toEqual({
      error: 0,
      data: null,
      message: '',
    });
    const { env, text } = await record('4007');
    // what the app's reader makes of it
    const model = LearnedTranslateCorpusDetailModel.fromJson((parseJson(text) as any).data);
    // A take is sent with a bare path and read back as an object with a path and a URL; the path
    // must be the one sent, since the app can send it again in its next save.
    expect(model.content.map((x) => [x.fileSound?.path, x.duration])).toEqual([
      [second, 1.25],
      [first, 2],
    ]);
    // No Authorization header is sent here, so the URL in the record must be enough by itself to
    // get the file.
    const bodies = await Promise.all(
      env.data.content.map(async (x: any) => (await fetch(x.fileSound.url)).text()),
    );
    expect(bodies).toEqual(['second take', 'first take']);
    expect(await (await fetch(env.data.mediaFile.url)).text()).toBe('both takes');
    // The id shows that the save changed the existing record instead of adding one. String() makes
    // the comparison work whether the id arrives as a number or as text.
    expect(String(env.data.id)).toBe('4007');
  });

  it('keeps the restored takes and replaces the list on the next save', async () => {
    const a = await stored('a.mp3');
    await save({ ...interactive, status: 10, content: [{ fileSound: a, duration: 1 }] });
    const b = await stored('b.mp3');
    // The handler builds a new translation object and assigns it over the old one, so nothing is
    // merged: take a is gone after this save. An empty list is accepted as well and clears the
    // takes.
    await save({ ...interactive, status: 10, content: [{ fileSound: b, duration: 1.5 }] });
    const content = (await record('4007')).env.data.content;
    expect(content.map((x: any) => x.fileSound.path)).toEqual([b]);
    await save({ ...interactive, status: 10, content: [] });
    expect((await record('4007')).env.data.content).toEqual([]);
  });

  // One target of each share type that the server accepts; the refusals further down use the same
  // types with targets it does not.
  it.each([
    ['square', '11'],
    ['group', '6001'],
    ['teacher', '10002'],
  ])('submits to the %s %s', async (shareType, relationId) => {
    const take = await stored('take.mp3');
    const content = [{ fileSound: take, duration: 1 }];
    expect(await save({ ...interactive, status: 20, content, shareType, relationId })).toMatchObject({
      error: 0,
    });
  });

  it('saves into a record of its own, never into another user’s', async () => {
    const take = await stored('mine.mp3');
    // This corpus id is 2^53 + 1, which a JavaScript number cannot hold: it would turn into
    // 9007199254740992 and match no corpus. It has to stay text all the way. Type 2 maps to mode
    // 60.
    const body = { projectId: '3060', corpusId: '9007199254740993', type: 2, status: 10 };
    expect(await save({ ...body, content: [{ fileSound: take, duration: 1 }] })).toMatchObject({
      error: 0,
    });
    // Record 4006 must keep its sample takes, because the lookup for a save also compares the user
    // id.
    expect((await record('4006')).env.data.content.map((x: any) => x.duration)).toEqual([2.5, 3.125]);
  });

  // Both arguments are unknown so that rows can pass values of the wrong kind; the length defaults
  // to a valid 1 so that only the file is at fault.
  const take = (fileSound: unknown, duration: unknown = 1) => [{ fileSound, duration }];
  // Rows are label, change, message and an error code that is 400 unless given. The table is built
  // before any upload exists, so UPLOADED and THEIRS are markers that the test body swaps for real
  // paths.
  it.each([
    ['a path it never handed out', { content: take('demo/upload/10001/never.mp3') }, '录音文件不存在'],
    ['a path out of the folder', { content: take('demo/upload/10001/../server.ts') }, '录音文件不存在'],
    ['another user’s upload', { content: take('THEIRS') }, '录音文件不存在'],
    ['a URL for a path', { content: take('http://127.0.0.1/media/uploads/x.mp3') }, '录音文件不存在'],
    ['a forged joined file', { mediaFile: 'demo/upload/forged.mp3' }, '录音文件不存在'],
    ['a negative take length', { content: take('UPLOADED', -1) }, '录音时长不正确'],
    ['a take length as text', { content: take('UPLOADED', '1') }, '录音时长不正确'],
    ['a bad joined length', { duration: null }, '录音时长不正确'],
    ['content that is no list', { content: 'x' }, '录音列表不正确'],
    ['an unknown status', { status: 30 }, '记录状态不正确'],
    ['an unknown mode', { type: 4 }, '练习类型不正确'],
    ['an unknown project', { projectId: '404' }, '项目不存在', 404],
    ['a corpus outside the project', { corpusId: '2001' }, '语料不存在'],
    ['a submission without share type', { status: 20 }, '分享类型不正确'],
    ['an unknown share type', { status: 20, shareType: 'world', relationId: '11' }, '分享类型不正确'],
    ['an unknown group', { status: 20, shareType: 'group', relationId: '404' }, '分享对象不存在'],
    ['a user who is no teacher', { status: 20, shareType: 'teacher', relationId: '10001' }, '分享对象不存在'],
    ['an unknown category', { status: 20, shareType: 'square', relationId: '404' }, '分享对象不存在'],
  ])('refuses %s and keeps the record as it was', async (_, change, message, code = 400) => {
    const uploaded = await stored('ok.mp3');
    const theirs = await stored(
      'theirs.mp3',
      undefined,
      (await t.loginByCode('13900000000')).data.accessToken,
    );
    const named: Record<string, string> = { UPLOADED: uploaded, THEIRS: theirs };
    // Only lists of takes are searched for markers. Text, numbers and null pass through unchanged,
    // as does a path that is no marker.
    const fill = (v: unknown): unknown =>
      Array.isArray(v) ? v.map((x) => ({ ...x, fileSound: named[x.fileSound] ?? x.fileSound })) : v;
    // Starts from a body the server accepts, so the row's change is the only possible reason for
    // the refusal.
    const body: Record<string, unknown> = { ...interactive, status: 10, content: take(uploaded) };
    for (const [k, v] of Object.entries(change)) body[k] = fill(v);
    expect(await save(body)).toMatchObject({ error: code, message });
    // Still empty because the handler checks project, mode, share, takes and joined file before it
    // looks up or changes the record.
    expect((await record('4007')).env.data.content).toEqual([]);
  });

  // Each row gives a function instead of a body, since the path to put in is known only once the
  // test has uploaded its file.
  it.each([
    [
      'a note',
      'POST',
      '/teaching/user/note',
      (path: string) => ({
        projectId: '3070',
        relationId: '4007',
        type: 70,
        title: '笔记',
        content: [{ type: 'image', content: path }],
      }),
    ],
    ['homework', 'PUT', '/teaching/user/task-member', (path: string) => ({ id: '7101', file: path })],
    ['the profile', 'PUT', '/user-center/user/auth', (path: string) => ({ portrait: path })],
  ])('takes an upload in %s only from the user who uploaded it', async (_, method, route, body) => {
    const mine = await stored('mine.png');
    const other = (await t.loginByCode('13900000000')).data.accessToken;
    const theirs = await stored('theirs.png', undefined, other);
    // The user's own file is accepted first, which shows that the rest of the body is valid and
    // that the later refusals are about the path.
    expect(await t.api(method, route, { token, body: body(mine) })).toMatchObject({ error: 0 });
    // Another user's file and one that does not exist get the same code and message, so the answer
    // does not tell them apart.
    for (const path of [theirs, 'demo/upload/10001/never.png'])
      expect(await t.api(method, route, { token, body: body(path) })).toMatchObject({
        error: 400,
        message: '文件不存在',
      });
  });

  // 4001 does exist, but as a dictation record. The lookup compares the mode along with the id, so
  // this route reports it as not found.
  it.each(['404', '4001', ''])('answers 记录不存在 for the id %j', async (id) => {
    expect((await record(id)).env).toMatchObject({ error: 404, message: '记录不存在', data: null });
  });

  it('opens the consecutive corpus with a real English talk of its stated length', async () => {
    const corpus = (await t.api('GET', '/teaching/user/corpus?id=2007', { token })).data;
    // The stated length is compared with the media module's constant, so replacing the talk means
    // changing both together. Either file type is accepted below.
    expect(corpus.time).toBe(TALK_SECONDS);
    expect(corpus.time).toBeGreaterThanOrEqual(8);
    expect(corpus.content.mediaFile.url).toMatch(/\/media\/speech_en_talk\.(mp3|wav)$/);
    expect((await fetch(corpus.content.mediaFile.url)).status).toBe(200);
  });
});

describe('learning records of spoken imitation', () => {
  const spoken = async (id: string) =>
    (await t.api('GET', `/teaching/user/colloquialism?id=${id}`, { token })).data;
  // Spoken takes carry their file under `sound`, not `fileSound`, and the route accepts type 10
  // only. The body is spread last, so a case can override any default.
  const saveSpoken = (body: Record<string, unknown>) =>
    t.api('POST', '/teaching/user/colloquialism', {
      token,
      body: { projectId: '3020', corpusId: '2001', type: 10, status: 10, ...body },
    });

  it('gives back the saved sounds of the record, in order, in place of the sample take', async () => {
    // The sample take is checked first, so that its absence after the save is known to come from
    // the save.
    expect((await spoken('4002')).content.map((x: any) => x.duration)).toEqual([7.575]);
    const first = await stored('one.mp3', Buffer.from('first sound'));
    const second = await stored('two.mp3', Buffer.from('second sound'));
    const content = [
      { sound: first, duration: 1.5 },
      { sound: second, duration: 2.25 },
    ];
    expect(await saveSpoken({ content })).toMatchObject({ error: 0 });
    const data = await spoken('4002');
    expect(data.content.map((x: any) => [x.sound.path, x.duration])).toEqual([
      [first, 1.5],
      [second, 2.25],
    ]);
    expect(await (await fetch(data.content[1].sound.url)).text()).toBe('second sound');
    // Submitting goes through the same handler as saving a draft and replaces the takes too: two
    // become one.
    expect(
      await saveSpoken({ status: 20, shareType: 'square', relationId: '11', content: [content[0]] }),
    ).toMatchObject({ error: 0 });
    expect((await spoken('4002')).content.map((x: any) => x.sound.path)).toEqual([first]);
  });

  // The translation key is refused because the handler reads only `sound`; it finds no value there
  // and reports a missing file, although the upload itself exists.
  it.each([
    [
      'a sound it never handed out',
      { content: [{ sound: 'demo/upload/10001/never.mp3', duration: 1 }] },
      '录音文件不存在',
    ],
    [
      'a take under the translation key',
      { content: [{ fileSound: 'UPLOADED', duration: 1 }] },
      '录音文件不存在',
    ],
    ['another type', { type: 20 }, '练习类型不正确'],
    ['a submission without share type', { status: 20 }, '分享类型不正确'],
  ])('refuses %s and keeps the record as it was', async (_, change, message) => {
    const uploaded = await stored('ok.mp3');
    // Swaps the marker in the JSON text, which reaches it at any depth. A string pattern replaces
    // the first match only, which is enough because a row holds it at most once.
    const body = JSON.parse(JSON.stringify(change).replace('UPLOADED', uploaded));
    expect(await saveSpoken({ content: [{ sound: uploaded, duration: 1 }], ...body })).toMatchObject({
      error: 400,
      message,
    });
    expect((await spoken('4002')).content.map((x: any) => x.duration)).toEqual([7.575]);
  });

  it('answers 记录不存在 for a record of another mode', async () => {
    // 4007 is an interpreting record, and modes are kept apart in this direction as well.
    expect(await t.api('GET', '/teaching/user/colloquialism?id=4007', { token })).toMatchObject({
      error: 404,
      message: '记录不存在',
    });
  });
});

describe('collected words', () => {
  const list = (query: string, as = token) =>
    t.api('GET', `/teaching/user/word/word?${query}`, { token: as });
  const batch = (body: Record<string, unknown>) =>
    t.api('POST', '/teaching/user/word/batch', { token, body });
  // The type is part of the list's key, next to user, project and corpus, and must be the same in
  // the body and in the query string for a read to find what was saved.
  const key = { projectId: '3070', corpusId: '2007', type: 70 };
  const query = 'projectId=3070&corpusId=2007&type=70';

  it('answers exactly the last list sent, per user, project, corpus and mode', async () => {
    expect((await list(query)).data).toEqual([]);
    // A repeated word, an empty translation and an empty word must all survive: the handler checks
    // type and length, and neither drops duplicates nor trims blanks.
    const words = [
      { word: 'consecutive', translation: '交替传译' },
      { word: 'consecutive', translation: '' },
      { word: '', translation: '笔记' },
    ];
    expect(await batch({ ...key, word: words })).toMatchObject({ error: 0 });
    const { data } = await list(query);
    // Ids are left out of the comparison because the server makes new ones at every save.
    expect(data.map((w: any) => ({ word: w.word, translation: w.translation }))).toEqual(words);
    expect(data.map((w: any) => VocabularyModel.fromJson(w).word)).toEqual(words.map((w) => w.word));
    await batch({ ...key, word: [words[2]] });
    expect((await list(query)).data.map((w: any) => w.translation)).toEqual(['笔记']);
    // Same project and corpus with type 60 is a different key, so the list saved under 70 does not
    // appear.
    expect((await list('projectId=3070&corpusId=2007&type=60')).data).toEqual([]);
    const other = (await t.loginByCode('13900000000')).data.accessToken;
    expect(await list(query, other)).toMatchObject({ error: 403, message: '无权访问' });
    await batch({ ...key, word: [] });
    expect((await list(query)).data).toEqual([]);
  });

  // Sizes are one past a round limit: 1001 characters and 501 words. The missing corpus gives the
  // parameter error and not the one for an unknown corpus, because the list key is built before
  // project and corpus are looked up.
  it.each([
    ['a word list that is no list', { word: 'x' }, '词汇格式不正确'],
    ['a word without translation', { word: [{ word: 'a' }] }, '词汇格式不正确'],
    ['a word that is no text', { word: [{ word: 1, translation: '一' }] }, '词汇格式不正确'],
    ['an over-long word', { word: [{ word: 'a'.repeat(1001), translation: '' }] }, '词汇内容过长'],
    ['too many words', { word: Array(501).fill({ word: 'a', translation: 'b' }) }, '词汇数量过多'],
    ['an unknown source', { type: 99, word: [] }, '词汇来源不正确'],
    ['no corpus', { corpusId: '', word: [] }, '请求参数不正确'],
  ])('refuses %s and keeps the earlier list', async (_, change, message) => {
    // A list is saved first, so a refused batch that emptied or half replaced it would show. The
    // handler stores the new list only after every word has passed.
    await batch({ ...key, word: [{ word: 'kept', translation: '保留' }] });
    expect(await batch({ ...key, ...change })).toMatchObject({ error: 400, message });
    expect((await list(query)).data.map((w: any) => w.word)).toEqual(['kept']);
  });
});

describe('dictation and reading records', () => {
  // The route fixes the mode at 10, so the type sent here does not choose the record; project 3010
  // and corpus 2001 lead to 4001.
  const dictation = (body: Record<string, unknown>) =>
    t.api('POST', '/teaching/user/dictation', {
      token,
      body: { projectId: '3010', corpusId: '2001', type: 1, ...body },
    });
  const storedText = async () =>
    (await t.api('GET', '/teaching/user/dictation?id=4001', { token })).data.content as string;

  it('keeps the dictation text saved or published, and answers it back', async () => {
    expect((await dictation({ status: 10, content: '第一稿', relationId: '4001' })).error).toBe(0);
    expect(await storedText()).toBe('第一稿');
    const published = await dictation({ status: 20, content: '定稿', shareType: 'square', relationId: '1' });
    expect(published.error).toBe(0);
    expect(await storedText()).toBe('定稿');
  });

  it.each([
    ['an unknown status', { status: 30, content: 'x' }, '记录状态不正确'],
    ['a text that is not text', { status: 10, content: 12 }, '听写内容不正确'],
    [
      'an unknown share type',
      { status: 20, content: 'x', shareType: 'world', relationId: '1' },
      '分享类型不正确',
    ],
    [
      'a group that does not exist',
      { status: 20, content: 'x', shareType: 'group', relationId: '999' },
      '分享对象不存在',
    ],
    ['a corpus outside the project', { status: 10, content: 'x', corpusId: '2002' }, '语料不存在'],
  ])('refuses a dictation with %s and keeps the stored text', async (_, body, message) => {
    // The message is pinned, while the error code only has to be something other than 0.
    const reply = await dictation(body);
    expect(reply.error).not.toBe(0);
    expect(reply.message).toBe(message);
    // The untouched sample text. Content and share are checked first and the corpus next, all
    // before the record is written.
    expect(await storedText()).toBe('欢迎来到澄屿外语，今天我们一起练习同声传译。');
  });

  it('adds up reported reading periods in the reading statistics and records a publication', async () => {
    const today = async () =>
      (await t.api('GET', '/teaching/user/learn/read-statistics', { token })).data.number
        .todayReadTime as number;
    // Measured before the reports, so the check does not depend on how much reading the sample
    // data already holds for today.
    const before = await today();
    const read = { projectId: '3030', corpusId: '2002' };
    // Each report logs one minute, so two of them raise the total by exactly 2.
    for (let i = 0; i < 2; i++)
      expect((await t.api('POST', '/teaching/user/read/read-record', { token, body: read })).error).toBe(0);
    expect(await today()).toBe(before + 2);
    const publish = (body: Record<string, unknown>) =>
      t.api('POST', '/teaching/user/read', { token, body: { ...read, status: 20, ...body } });
    // User 10001 is the learner, not a teacher, and so cannot be a target of the teacher type.
    expect((await publish({ shareType: 'teacher', relationId: '10001' })).message).toBe('分享对象不存在');
    expect((await publish({ shareType: 'square', relationId: '1' })).error).toBe(0);
  });
});

describe('vocabulary recitation', () => {
  const key = { projectId: '3040', corpusId: '2005' };
  // Ids are turned into text and the nested status is reduced to its value, so whole lists can be
  // compared with plain literals.
  const words = async () =>
    (await t.api('GET', '/teaching/user/word-recite?id=4004', { token })).data.content.word.map((w: any) => ({
      id: String(w.id),
      status: w.status.value,
      notRememberNum: w.notRememberNum,
    }));
  const mark = (which: 'remember' | 'not-remember', id: string[]) =>
    t.api('PUT', `/teaching/user/word/${which}`, { token, body: { ...key, id } });

  it('keeps the marks in the record, so the next load reports them', async () => {
    // No word is marked yet, so these are sample states. The first mark on a word starts from its
    // sample state, which is why the counts below go from 1 to 2.
    expect(await words()).toEqual([
      { id: '805', status: 0, notRememberNum: 1 },
      { id: '806', status: 1, notRememberNum: 1 },
      { id: '807', status: 2, notRememberNum: 1 },
    ]);
    expect(await mark('remember', ['805'])).toMatchObject({ error: 0 });
    expect(await mark('not-remember', ['806', '807'])).toMatchObject({ error: 0 });
    // Remembering sets status 2 and leaves the count alone. Not remembering sets status 1 and adds
    // one: 806 was already at 1 and only its count moves, while 807 drops from 2 to 1.
    expect(await words()).toEqual([
      { id: '805', status: 2, notRememberNum: 1 },
      { id: '806', status: 1, notRememberNum: 2 },
      { id: '807', status: 1, notRememberNum: 2 },
    ]);
    // The word's own detail route must report the same count, so both views have to draw on the
    // record's marks.
    const detail = await t.api('GET', '/teaching/user/word?id=806&projectId=3040&corpusId=2005', { token });
    expect(detail.data).toMatchObject({ word: 'common prosperity', notRememberNum: 2 });
  });

  // The empty list needs its own check in the handler, since a search for unknown ids in it finds
  // none and would let it pass.
  it.each([
    [['999'], '词汇不存在'],
    [[], '词汇不存在'],
  ])('refuses marks of words outside the corpus (%j)', async (id, message) => {
    expect(await mark('remember', id)).toMatchObject({ error: 400, message });
    expect((await words())[0].status).toBe(0);
  });

  it('keeps a word picture only from the learner’s own upload', async () => {
    const path = await stored('word.png');
    // The id is sent here as a single text, where the marking routes get a list.
    const add = (image: string) =>
      t.api('POST', '/teaching/user/word/image', { token, body: { ...key, id: '805', image } });
    expect(await add('demo/upload/10002/word.png')).toMatchObject({ error: 400 });
    expect(await add(path)).toMatchObject({ error: 0 });
    const { data } = await t.api('GET', '/teaching/user/word-recite?id=4004', { token });
    // The record shows the served address with a query string, not the stored path that was sent.
    expect(data.content.word[0].image).toMatch(/\/media\/uploads\/10001\/word\.png\?/);
  });

  it('records a publication to an existing target only', async () => {
    const publish = (body: Record<string, unknown>) =>
      t.api('POST', '/teaching/user/word-recite', { token, body: { ...key, status: 20, ...body } });
    // A valid share type with a target that does not exist is refused; the same request with
    // category 11 is then accepted.
    expect(await publish({ shareType: 'square', relationId: '424242' })).toMatchObject({ error: 400 });
    expect(await publish({ shareType: 'square', relationId: '11' })).toMatchObject({ error: 0 });
  });

  it('lists the published corpora that contain a word', async () => {
    // The word is encoded so that spaces or non-Latin text would survive in the query, and ids are
    // compared as text.
    const list = async (word: string) =>
      (
        await t.api(
          'GET',
          `/teaching/user/word/relation-corpus-list-page?word=${encodeURIComponent(word)}&page=1`,
          {
            token,
          },
        )
      ).data.map((x: any) => String(x.id));
    expect(await list('multilateralism')).toEqual(['2005']);
    // A word found nowhere gives an empty list, not an error.
    expect(await list('nothing')).toEqual([]);
  });
});
