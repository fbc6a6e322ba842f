/*
 * Exercises a running test server over HTTP, from the JSON envelope through media, uploads and
 * pages to the endpoint table. Requests go through the helpers of the server handle, or through
 * plain fetch and http.get where a header, a broken body or a raw path matters. The last block
 * walks the table from servedEndpoints, sends each entry outside needsUpload the query, body and
 * account noted in requests, and judges the answer by the entry's result kind. That walk resets
 * the store before each entry, so it has to log in anew each time.
 */
import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { isLosslessNumber, parse } from 'lossless-json';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { PUBLIC_ROUTES } from './api';
import { servedEndpoints } from './served_endpoints';
import { mediaDir, startTestServer, type Envelope } from './test_support';

const t = startTestServer();
/**
 * call takes the full path and gives the HTTP status and raw text; api takes the path without /api
 * and gives the parsed envelope. The base address, port and upload folder are read from t inside
 * the tests.
 */
const { call, api, loginByCode } = t;

describe('envelope', () => {
  // 9007199254740993 is 2^53 + 1, which a double cannot hold: JSON.parse would turn it into
  // 9007199254740992. So the raw text is searched for the unquoted digits first, and the body is
  // then read with lossless-json, which keeps each number as its digits. That is why the error
  // code needs valueOf before it compares with 0.
  it('wraps data and writes ids beyond 2^53 as exact number literals', async () => {
    const res = await call('GET', '/api/teaching/user/square/list-page?page=1&isRecommend=0&simplePage=1');
    expect(res.status).toBe(200);
    expect(res.text).toContain('"id":9007199254740993');
    const body = parse(res.text) as any;
    expect(body.error.valueOf()).toBe(0);
    expect(body.message).toBe('');
    const ids = body.data.map((r: any) => r.corpus.id);
    expect(ids.every(isLosslessNumber)).toBe(true);
    expect(ids.map(String)).toContain('9007199254740993');
  });

  it('answers an empty page past the first one', async () => {
    const env = await api('GET', '/teaching/user/square/list-page?page=99&isRecommend=0&simplePage=1');
    expect(env).toEqual({ error: 0, data: [], message: '' });
  });

  // The log-in matters: the server settles route and session before it reads the body, so a
  // request without a session could end in error 401 with the broken JSON never looked at. Plain
  // fetch sends the text as it stands, cut off after the colon.
  it('answers a body that is not JSON with an error envelope', async () => {
    const token = (await loginByCode()).data.accessToken;
    const res = await fetch(`${t.base}/api/message/user/feedback`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/json' },
      body: '{"content":',
    });
    expect(await res.json()).toEqual({ error: 400, data: null, message: '请求格式错误' });
  });
});

describe('media, uploads and the demo page', () => {
  let clip: Buffer;
  beforeAll(async () => {
    // The media folder may hold the clip as MP4 or as WAV. The MP4 is tried first and a failed
    // read falls back to the WAV; if both fail, the hook rejects and the tests of this block
    // cannot run.
    clip = await readFile(path.join(mediaDir, 'clip.mp4')).catch(() =>
      readFile(path.join(mediaDir, 'clip.wav')),
    );
  });
  // An MP4 file carries the letters ftyp in bytes 4 to 7, so the loaded bytes tell which of the
  // two files was read. It is a function because clip is still unset while the tests are being
  // collected.
  const clipName = () => (clip.subarray(4, 8).toString('latin1') === 'ftyp' ? 'clip.mp4' : 'clip.wav');

  // A negative from counts bytes back from the end, and a to of -1 stands for the last byte. For a
  // clip of 1000 bytes, bytes=-50 gives start 950 and end 999, and bytes=10-999999999 is cut to
  // end 999. The clip must be longer than 100 bytes, or the row that starts at 100 would be
  // refused.
  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, -1],
    ['bytes=-50', -50, -1],
    ['bytes=10-999999999', 10, -1],
  ])('serves the range %s', async (range, from, to) => {
    const res = await fetch(`${t.base}/media/${clipName()}`, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const start = from < 0 ? clip.length + from : from;
    const end = to < 0 ? clip.length - 1 : to;
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${clip.length}`);
    // The end of a byte range is inclusive, while subarray stops before its second argument, hence
    // the + 1: bytes=0-99 is 100 bytes.
    expect(Buffer.from(await res.arrayBuffer()).equals(clip.subarray(start, end + 1))).toBe(true);
  });

  it('serves the whole file without a range and refuses an unsatisfiable one', async () => {
    const whole = await fetch(`${t.base}/media/${clipName()}`);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await whole.arrayBuffer()).equals(clip)).toBe(true);
    // The last byte has index length - 1, so a range starting at length is the first one with
    // nothing to send. The 416 answer still names the size, with a star in place of the range.
    const bad = await fetch(`${t.base}/media/${clipName()}`, { headers: { Range: `bytes=${clip.length}-` } });
    expect(bad.status).toBe(416);
    expect(bad.headers.get('content-range')).toBe(`bytes */${clip.length}`);
  });

  // The names fail at different points. An encoded slash survives URL parsing and is decoded by
  // the server only afterwards, so ../server.ts and /etc/passwd reach the name check and fail it,
  // as does the leading dot. missing.mp3 passes that check and fails when the file is looked up.
  // %E0%A4%A is a broken escape and must end as 404, not as a server error.
  it.each(['..%2Fserver.ts', '.hidden', 'missing.mp3', '%2Fetc%2Fpasswd', '%E0%A4%A'])(
    'does not serve %s',
    async (name) => {
      expect((await fetch(`${t.base}/media/${name}`)).status).toBe(404);
    },
  );

  it('points media URLs at its own origin, whatever Host a request names', async () => {
    // fetch will not send a Host of its own choosing
    const text = await new Promise<string>((resolve, reject) => {
      const req = http.get(
        {
          host: '127.0.0.1',
          port: t.port,
          path: '/api/teaching/user/corpus?id=2001',
          headers: { Host: 'evil.example' },
        },
        (res) => {
          let out = '';
          // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
          // chunks.
          res.setEncoding('utf8');
          res.on('data', (chunk) => (out += chunk));
          res.on('end', () => resolve(out));
        },
      );
      req.on('error', reject);
    });
    const env = JSON.parse(text) as Envelope;
    // The server builds media addresses from a configured public origin or its own host and port,
    // and does not consult the Host header. The check ends at the dot, so it holds for whichever
    // extension the file has.
    expect(env.data.content.mediaFile.url.startsWith(`${t.base}/media/speech_zh.`)).toBe(true);
  });

  it('refuses uploads without issued credentials and keeps nothing of them on disk', async () => {
    // fetch throws on a GET with a body, so just PUT and POST carry the 2048 bytes; all four
    // methods must be refused alike.
    for (const method of ['PUT', 'POST', 'GET', 'DELETE']) {
      const res = await fetch(`${t.base}/upload/demo-1250000000/demo/upload/abc.mp3`, {
        method,
        body: ['PUT', 'POST'].includes(method) ? Buffer.alloc(2048, 1) : undefined,
      });
      expect(res.status).toBe(403);
      // the refusal is answered first and the received bytes are dropped behind it
      await vi.waitFor(async () => expect(await readdir(t.uploadDir)).toEqual([]));
    }
  });

  // serveFile checks the method before it looks for a file, so the answer is 405 whether or not
  // the name exists. With the order turned round, an unknown name would give 404.
  it.each([
    ['POST', '/media/speech_zh.mp3'],
    ['PUT', '/media/uploads/abc.mp3'],
  ])('answers %s %s with 405', async (method, target) => {
    expect((await fetch(`${t.base}${target}`, { method })).status).toBe(405);
  });

  // The server matches this path by itself and sets aside the refusals for an unknown route and a
  // missing log-in, so the request needs no token.
  it('serves the web-view page', async () => {
    const res = await fetch(`${t.base}/api/demo/page.html`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('<title>演示网页</title>');
  });

  it.each([
    ['/agreement/use-copyright', '用户协议', '欢迎使用澄屿外语演示环境。'],
    ['/agreement/privacy', '隐私政策', '演示环境不会收集任何个人信息。'],
  ])('serves %s as a page for the web view only', async (target, title, text) => {
    const res = await fetch(`${t.base}${target}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    const page = await res.text();
    expect([page.includes(`<title>${title}</title>`), page.includes(text)]).toEqual([true, true]);
    expect((await fetch(`${t.base}${target}/x`)).status).toBe(404);
  });
});

describe('endpoint table', () => {
  const served = servedEndpoints();

  it('has every route publicly reachable on purpose', () => {
    // The keys are written as method, space, path, to match the form of PUBLIC_ROUTES. A public
    // key left behind after a route was renamed or removed would show up in the filtered list.
    const routes = new Set(served.map((s) => `${s.method} ${s.path}`));
    expect([...PUBLIC_ROUTES].filter((r) => !routes.has(r))).toEqual([]);
  });

  // the entries whose answer depends on what the request carries
  // an order's state is asked of the order just placed
  const placedOrder = async (token: string) => {
    const body = {
      buyType: 2,
      paymentMethod: 3,
      terminal: 3,
      param: [{ companyId: 0, category: 10, formUserId: '10003', products: [{ productId: '2002' }] }],
    };
    // The order is placed with the caller's token, so its state is then asked by the user who
    // placed it. Its code is known only after this answer, which is why the query cannot be a
    // fixed string.
    const placed = await api('POST', '/transaction/user/transaction/paymentOrder', { token, body });
    return `?code=${placed.data.code}`;
  };
  // Keyed by the endpoint's name. query is the query string, or a function that makes it from the
  // token; body is sent for methods other than GET; as is the mobile number to log in with. An
  // endpoint without an entry gets no query, an empty object as body and the learner's log-in. The
  // ids lean on the seed, so a changed seed id has to be changed here too, and a new endpoint that
  // requires an id needs an entry.
  const requests: Record<
    string,
    { query?: string | ((token: string) => Promise<string>); body?: unknown; as?: string }
  > = {
    fetchPaymentStatus: { query: placedOrder },
    loginBySmsCode: { query: '?mobile=13800000000&code=12345&terminal=APP' },
    loginByPassword: { query: '?account=13800000000&password=sorvalen123&terminal=APP' },
    registerAccount: { body: { name: '新同学', mobile: '13612345678', code: '12345', password: 'p' } },
    fetchTeacherInfo: { as: '13900000000' },
    fetchTeacherBrief: { query: '?userId=10002' },
    submitTeacherAudit: { as: '13900000000', body: { name: '周明远' } },
    sendSmsCode: { body: { mobile: '13612345678' } },
    modifyPassword: { body: { password: 'n3w', oldPassword: 'sorvalen123' } },
    resetPasswordBySmsCode: { body: { mobile: '13900000000', password: 'n3w', code: '12345' } },
    modifyPhone: {
      body: { oldMobile: '13800000000', oldCode: '12345', newMobile: '13655556666', newCode: '12345' },
    },
    fetchChildCategoryList: { query: '?id=1' },
    fetchLearnGroupDetail: { query: '?id=6001' },
    deleteLearnGroup: { query: '?id=6004' },
    endLearnGroup: { body: { id: '6004' } },
    fetchLearnGroupQuitRecordList: { query: '?id=6004' },
    applyToJoinLearnGroup: { body: { groupId: '6003' } },
    applyToQuitLearnGroup: { body: { groupId: '6001', blurb: '' } },
    fetchLearnGroupApplyDetail: { query: '?id=6401' },
    handleLearnGroupQuitApply: { body: { id: '6401', type: 1 } },
    fetchLearnGroupStudyRankingList: { query: '?groupId=6001&page=1' },
    addLearnGroup: {
      body: {
        type: 1,
        icon: 'demo/pictures/group/6001.svg',
        name: '新小组',
        categoryId: '11',
        introduce: '',
      },
    },
    updateLearnGroup: {
      body: {
        id: '6004',
        type: 1,
        icon: 'demo/pictures/group/6004.svg',
        name: '英语角',
        categoryId: '11',
        introduce: '',
      },
    },
    fetchLearnGroupMemberList: { query: '?groupId=6001' },
    bindLearnGroupMembers: { query: '?groupId=6004&users%5B0%5D%5Bmobile%5D=13700000004' },
    fetchLearnGroupJoinApplyRecordList: {
      query: '?groupId=6001&page=1&type=1&types%5B%5D=10',
      as: '13900000000',
    },
    handleLearnGroupJoinApply: { body: { id: '6402', type: 1 }, as: '13900000000' },
    handleLearnGroupSignInApply: { body: { id: 'A7', type: 1 }, as: '13900000000' },
    removeLearnGroupMember: { body: { groupId: '6004', memberId: '10003' } },
    fetchLearnGroupSignInInfo: { query: '?groupId=6001' },
    signInLearnGroup: { body: { groupId: '6001', file: 'demo/pictures/user/10003.svg' }, as: '13700000003' },
    sendSignInReminder: { body: { groupId: '6004', memberId: '10003' } },
    saveUserRecommendCategories: { body: { categoryId: ['1', '2'] } },
    addCollect: { body: { relationId: '2004', type: 1 } },
    addBankAccount: { body: { type: 20, accountNumber: 'zhou@example.com', username: '周明远' } },
    submitWithdraw: { body: { bankAccountId: '9601', amount: '10' } },
    addFeedback: { body: { content: '很好用' } },
    addCorpus: { body: { type: 60, action: 'submit', title: '新词表', abstract: '', word: [] } },
    updateCorpus: {
      body: { id: '2005', type: 60, action: 'submit', title: '时政高频词汇', abstract: '', word: [] },
    },
    addFolder: { body: { title: '新文件夹', action: 'submit', type: '70' } },
    updateFolder: { body: { id: '2006', title: '收藏', action: 'submit', type: '70' } },
    addComment: { body: { projectId: '0', relationId: '2004', type: 80, content: '好' } },
    addReplyComment: { body: { parentId: '8001', content: '好' } },
    updateComment: { body: { id: '8004', content: '改好了' } },
    updateReplyComment: { body: { id: '8124', content: '改好了' } },
    reportResource: { body: { type: 80, relationId: '2001', categoryId: '1', content: '' } },
    addLearnProject: { body: { name: '新项目', type: 10 } },
    deleteLearnProject: { query: '?id=3010' },
    addProjectCorpus: { body: { projectId: '3010', corpusId: ['2004'] } },
    claimCorpus: { body: { corpusId: ['2001'] } },
    fetchMemberLearnGroupCorpusList: { query: '?groupId=6001' },
    claimCorpusFromGroup: { body: { projectId: '3040', groupCorpusId: ['60012'] } },
    addProjectCorpusFromGroup: { body: { projectId: '3010', groupCorpusId: ['60011'] } },
    addPaymentOrder: {
      body: {
        paymentMethod: 5,
        param: [{ category: 10, formUserId: '0', products: [{ productId: '2001', productQuantity: 1 }] }],
      },
    },
    fetchOtherShare: { query: '?type=corpus&relationId=2001' },
    deleteCorpusFromLearnProject: { body: { projectId: '3010', corpusId: ['2001'] } },
    addNote: { body: { projectId: '0', relationId: '0', type: 80, title: '标题', status: 0 } },
    updateNote: { body: { id: '5101', projectId: '0', relationId: '0', type: 80, title: '标题', status: 0 } },
    shareResource: {
      body: { type: 90, relationId: '5101', corpusId: '0', shareType: 'square', shareRelationId: ['1'] },
    },
    addResourceLikeStatus: { body: { type: 80, relationId: '2001', likeType: 10 } },
    saveLearnTranslateRecord: {
      body: { projectId: '3070', corpusId: '2007', type: 3, status: 10, content: [] },
    },
    fetchLearnedTranslateRecord: { query: '?id=4005' },
    saveLearnSpokenRecord: {
      body: { projectId: '3020', corpusId: '2001', type: 10, status: 10, content: [] },
    },
    fetchLearnedSpokenRecord: { query: '?id=4002' },
    saveLearnHearingRecord: {
      body: { projectId: '3010', corpusId: '2001', status: 10, content: '听写', type: 1, relationId: '4001' },
    },
    fetchLearnedHearingRecord: { query: '?id=4001' },
    fetchLearnedHearingLogList: { query: '?projectId=3010&corpusId=2001&page=1' },
    // the teacher freezes and hides entries of a dictation log
    freezeLearnedHearingRecord: { body: { id: '4011' }, as: '13900000000' },
    hideLearnedHearingRecord: { body: { id: '4012' }, as: '13900000000' },
    fetchLearnedReadRecord: { query: '?id=4003' },
    fetchLearnedVocabularyRecord: { query: '?id=4004' },
    addLearnReadRecord: { body: { projectId: '3030', corpusId: '2002' } },
    publishLearnReadRecord: {
      body: { projectId: '3030', corpusId: '2002', status: 20, shareType: 'square', relationId: '1' },
    },
    batchAddVocabulary: { body: { projectId: '3070', corpusId: '2007', type: 70, word: [] } },
    fetchLearnVocabularyList: { query: '?projectId=3070&corpusId=2007&type=70' },
    deleteResourceLikeStatus: { body: { type: 80, relationId: '2001' } },
    addTopic: { body: { name: '外交辞令' } },
    deleteTopic: { body: { id: '9701' } },
    deleteCorpus: { query: '?id=2007' },
    pullCorpusOffShelf: { query: '?id=2005' },
    putCorpusOnShelf: { body: { id: '2007', categoryId: '11', topicId: [] } },
    addCorpusToFolder: { body: { folderId: '2006', corpus: [{ id: '2007' }] } },
    deleteCorpusFromFolder: { query: '?corpusId=2001&folderId=2006' },
    checkCorpusInFolder: { query: '?folderId=2006&corpusId%5B%5D=2001' },
    checkCorpusInLearnGroup: { query: '?groupId=6001&corpusId%5B%5D=2001' },
    markVocabularyRemembered: { body: { id: ['805'], projectId: '3040', corpusId: '2005' } },
    markVocabularyNotRemembered: { body: { id: ['805'], projectId: '3040', corpusId: '2005' } },
    addImageToLearnVocabulary: {
      body: { id: '805', projectId: '3040', corpusId: '2005', image: 'demo/pictures/word/805.svg' },
    },
    fetchVocabularyAssociatedCorpusList: { query: '?word=multilateralism&page=1' },
    fetchRandomVocabularyWordList: { query: '?projectId=0&corpusId=0&type=100&size=100' },
    addSummaryVocabularyReciteList: { body: { id: ['805'] } },
    fetchSummaryVocabularyReciteDetail: { query: '?id=9401' },
    // the learner's own summary is published already; this one is still recited
    markSummaryVocabularyRemembered: { body: { id: '9402', wordId: ['805'] }, as: '13700000003' },
    markSummaryVocabularyNotRemembered: { body: { id: '9402', wordId: ['806'] }, as: '13700000003' },
    publishSummaryVocabularyRecite: {
      body: { id: '9402', status: 20, shareType: 'square', relationId: '11' },
      as: '13700000003',
    },
    publishLearnVocabularyRecord: {
      body: { projectId: '3040', corpusId: '2005', status: 20, shareType: 'square', relationId: '1' },
    },
    fetchExtensiveListenDetail: { query: '?id=7501' },
    fetchCorpusDetail: { query: '?id=2001' },
    fetchLearnProjectDetail: { query: '?id=3010' },
    fetchLearnProjectCorpusList: { query: '?projectId=3010&page=1' },
    fetchNoteDetail: { query: '?id=5101' },
    fetchExtensiveListenCorpusList: { query: '?extensiveListenId=7501' },
    addExtensiveListen: { body: { projectId: '3010', title: '新清单', corpusId: ['2001'] } },
    updateExtensiveListen: { body: { id: '7501', projectId: '3010', title: '改', corpusId: ['2001'] } },
    deleteExtensiveListen: { body: { id: '7501' } },
    fetchLearnGroupCorpusList: { query: '?id=6001&page=1&pageSize=15' },
    addCorpusToLearnGroup: { body: { groupId: '6004', corpus: [{ id: '2007', price: 12.5 }] } },
    deleteCorpusFromLearnGroup: { body: { group_id: '6001', corpus_id: '2001' }, as: '13900000000' },
    fetchHomeworkDetail: { query: '?id=7101&teacherId=10002' },
    submitHomework: { body: { id: '7101', file: 'demo/speech_zh.mp3' } },
    fetchTeacherHomeworkList: { query: '?page=1&pageSize=15', as: '13900000000' },
    addHomework: {
      body: {
        type: 10,
        name: '作业',
        description: '说明',
        groupId: ['6001'],
        deadline: '2030-01-02 10:30',
        corpusId: '2001',
      },
      as: '13900000000',
    },
    deleteTeacherHomework: { body: { id: '7001' }, as: '13900000000' },
    fetchTeacherHomeworkDetail: { query: '?id=7001', as: '13900000000' },
    fetchTeacherHomeworkMemberDetail: { query: '?id=7102&memberId=10003', as: '13900000000' },
    correctHomework: { body: { id: '7102', correctRemarks: '很好' }, as: '13900000000' },
    fetchLearnTranslateStatistics: { query: '?type=610' },
    fetchCommentList: { query: '?type=80&relationId=9007199254740993&parentId=0&page=1&simplePage=1' },
  };
  // answers only for a document the user uploaded first: document_text.test.ts
  const needsUpload = new Set(['fetchFileTextContent']);

  // lists that hold only what the user saved, so they start empty
  const emptyAtFirst = new Set([
    'fetchLearnVocabularyList',
    'fetchCorpusVocabularyList',
    // the learner has chosen no categories yet and leads no group
    'fetchUserRecommendCategoryList',
    'fetchOwnedLearnGroupList',
    // nobody has shared a record with a teacher yet
    'fetchTeacherShareResourceList',
  ]);

  // Entries run one after another because they share one server: a reset in the middle of another
  // entry would take away its session and data. Wrong answers are gathered rather than thrown, so
  // one run names all the endpoints that gave one.
  it('answers every entry with data of its result kind', async () => {
    const failures: string[] = [];
    for (const s of served.filter((e) => !needsUpload.has(e.name))) {
      // log-out and account deletion end the session, so each entry starts from the seed; the
      // learner owns the seeded projects, notes, records and accounts the requests name
      await call('POST', '/__test/reset');
      const req = requests[s.name] ?? {};
      // The log-in has to follow the reset, since sessions live in the store that the reset
      // replaces; a token from the previous entry would no longer be known.
      const token = (await loginByCode(req.as ?? '13800000000')).data.accessToken;
      const query = typeof req.query === 'function' ? await req.query(token) : (req.query ?? '');
      // GET goes without a body because fetch refuses one. Other methods send at least an empty
      // object, since the server leaves body as null when no bytes arrive.
      const env = await api(s.method, `${s.path}${query}`, {
        token,
        body: s.method === 'GET' ? undefined : (req.body ?? {}),
      });
      const d = env.data;
      // The object is a table of checks indexed by the entry's kind. All of them are computed for
      // each answer, so each has to cope with data of another kind: that is why every is called
      // only behind Array.isArray. typeof null is 'object', hence the separate null checks. An
      // empty list passes only for names in emptyAtFirst. ids takes lossless numbers too, for ids
      // such as 9007199254740993, while ints takes plain whole numbers alone. A kind missing from
      // the table gives undefined and counts as a failure.
      const ok =
        env.error === 0 &&
        {
          none: true,
          model: d !== null && typeof d === 'object' && !Array.isArray(d),
          optionalModel: d === null || (typeof d === 'object' && !Array.isArray(d)),
          list:
            Array.isArray(d) &&
            (d.length > 0 || emptyAtFirst.has(s.name)) &&
            d.every((x: unknown) => x !== null && typeof x === 'object'),
          ints: Array.isArray(d) && d.every(Number.isInteger),
          ids: Array.isArray(d) && d.every((x: unknown) => Number.isInteger(x) || isLosslessNumber(x)),
          text: typeof d === 'string',
          int: Number.isInteger(d),
          raw: d !== undefined,
        }[s.kind];
      if (!ok) failures.push(`${s.name}: ${JSON.stringify(env).slice(0, 200)}`);
    }
    expect(failures).toEqual([]);
  });
});
