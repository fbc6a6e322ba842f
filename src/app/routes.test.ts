/*
 * Checks the route table, the path table and the log-in guard against one another. The table is
 * built once from the route definitions; each test sends locations through the resolver and
 * compares the page or error that comes out. Two lists of deep links, without and with arguments,
 * drive the page tests, and the second serves again to build locations from the arguments just
 * read. The lists also show which routes lack a row, so a new route needs a row here as well as an
 * entry in the path table.
 */
import { describe, expect, it } from 'vitest';
import { EnumMember, NoteType } from '@/enums';
import { _notLoginRoutes } from '@/router/guard';
import { buildLocation, pathOf } from '@/router/location';
import type { PathEntry } from '@/router/path_kit';
import { paths } from '@/router/paths';
import { resolveLocation, type Resolution } from '@/router/resolve';
import { routeTable } from '@/router/route_def';
import { routeDefs } from './routes';

const table = routeTable(routeDefs);
/**
 * Logged in is the default, so that the guard does not redirect the locations of the page tests.
 * The guard tests pass false.
 */
const resolve = (location: string, logged = true, extra?: unknown) =>
  resolveLocation(location, extra, table, () => logged);

/** How an argument reads here: text quoted, members as `Enum.member`, absent as "(无)". */
function describeArg(value: unknown): string {
  // Undefined and null read the same here, so the tables do not tell them apart. The quotes around
  // text do tell it from other values: the boolean true reads as true, the text as "true" in
  // quotes.
  if (value === undefined || value === null) return '(无)';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof EnumMember) return value.toString();
  return String(value);
}

/** The kind of page and its arguments, readably. */
function shown(r: Resolution) {
  // An error keeps its location, since the error view is expected to name what was asked for. For
  // a page the location is left out, and the tests that care compare it separately.
  if (r.type === 'error') return { error: r.reason, location: r.location };
  return {
    kind: r.route.kind,
    args: Object.fromEntries(Object.entries(r.args).map(([k, v]) => [k, describeArg(v)])),
  };
}

/** Paths, or a path with the kind of page it opens when that is not a slide. */
const withoutParams: (string | [string, string])[] = [
  ['/login', 'fullscreenDialog'],
  '/register',
  '/setting',
  '/message/home',
  '/user_profile',
  '/modify/phone',
  '/modify/password',
  ['/user_recommend_category', 'fullscreenDialog'],
  '/resource/category_list/all',
  '/resource/search',
  '/feedback',
  '/collect/list',
  '/learn/hearing/statistics',
  '/learn/spoken/statistics',
  '/learn/read/statistics',
  '/learn/vocabulary/statistics',
  '/learn/transale/sight',
  '/learn/transale/simultaneous',
  '/learn/transale/interactive',
  '/project/list',
  '/wallet',
  '/wallet/bill',
  '/group/list',
  '/group/self_list',
  '/teacher/authenticate',
  '/teacher/homework/list',
  '/teacher/textbook',
  '/teacher/teaching_statistics',
  '/homework/list',
  '/self_topic/list',
  '/user/learn_statistics',
  '/share_app',
  '/my_extensive_listen',
  '/summary_vocabulary',
  '/contact_us',
];

/**
 * The inner quotes are the ones describeArg puts around text. These three arguments belong to the
 * query below, and the two are used together for the corpus pages of the learning modes.
 */
const lpc = { corpusId: '"c"', projectId: '"p"', relationId: '"r"' };
const q = '?corpusId=c&projectId=p&relationId=r';

/**
 * Each row pairs a location with its arguments as describeArg prints them; "(无)" stands for an
 * argument the page has but got no value for. The odd rows fix how lenient reading is: a project
 * type of 2.9 counts as 2, blanks around 6 are ignored, and "abc" gives the hearing type instead
 * of an error. A note type that is empty or unknown becomes "other". The rejected flag is true for
 * "1" alone, so even "true" reads as false.
 */
const withParams: [string, Record<string, string>][] = [
  ['/forget_password?phone=13800000000', { phone: '"13800000000"' }],
  ['/forget_password', { phone: '(无)' }],
  ['/message/list?type=system', { type: 'MessageType.system' }],
  ['/message/list?type=corpus', { type: 'MessageType.corpus' }],
  ['/user?id=9', { id: '"9"' }],
  ['/resource/category_list?name=英语&categoryId=3', { name: '"英语"', categoryId: '"3"' }],
  ['/corpus?id=1', { id: '"1"' }],
  ['/article_corpus?id=2', { id: '"2"' }],
  ['/experience_corpus?id=3', { id: '"3"' }],
  ...(
    [
      '/learned/read/corpus',
      '/learned/hearing/corpus',
      '/learned/spoken/corpus',
      '/learned/vocabulary/corpus',
      '/learned/translate/sight/corpus',
      '/learned/translate/simultaneous/corpus',
      '/learned/translate/interactive/corpus',
    ] as const
  ).map((p): [string, Record<string, string>] => [
    `${p}?id=l1&corpusId=c1`,
    { id: '"l1"', corpusId: '"c1"' },
  ]),
  [
    '/learn_project/vocabulary?id=w&projectId=p&corpusId=c&relationId=r',
    { id: '"w"', projectId: '"p"', corpusId: '"c"', relationId: '"r"' },
  ],
  ['/note/list?type=2', { type: 'NoteType.hearing' }],
  ['/note/list?type=1', { type: 'NoteType.spoken' }],
  ['/note/list?type=7', { type: 'NoteType.interactiveTranslate' }],
  ['/note/list?type=8', { type: 'NoteType.other' }],
  ['/note/list?type=', { type: 'NoteType.other' }],
  ['/note/list?type=__proto__', { type: 'NoteType.other' }],
  ['/note?id=n', { id: '"n"' }],
  ['/note/edit?id=n', { id: '"n"' }],
  ['/note/edit', { id: '(无)' }],
  ['/learn_project/list?type=1', { type: 'LearnProjectType.spoken' }],
  ['/learn_project/list?type=2.9', { type: 'LearnProjectType.read' }],
  ['/learn_project/list?type=%206%20', { type: 'LearnProjectType.interactiveTranslate' }],
  ['/learn_project/list?type=abc', { type: 'LearnProjectType.hearing' }],
  ['/learn_project/list?type=NaN', { type: 'LearnProjectType.hearing' }],
  ['/learn_project/list?type=-0.5', { type: 'LearnProjectType.hearing' }],
  ['/learn/spoken/project?id=p', { id: '"p"' }],
  [`/learn/spoken/corpus${q}`, lpc],
  ['/learn/hearing/project?id=p', { id: '"p"' }],
  [`/learn/hearing/corpus${q}`, lpc],
  ['/learn/read/project?id=p', { id: '"p"' }],
  [`/learn/read/corpus${q}`, lpc],
  ['/learn/vocabulary/project?id=p', { id: '"p"' }],
  [`/learn/vocabulary/corpus${q}`, lpc],
  [`/learn/vocabulary/recite/list${q}`, lpc],
  [`/learn/vocabulary/recite/card${q}`, lpc],
  ['/learn/transale/sight/project?id=p', { id: '"p"' }],
  [`/learn/transale/sight/corpus${q}`, lpc],
  ['/learn/transale/simultaneous/project?id=p', { id: '"p"' }],
  [`/learn/transale/simultaneous/corpus${q}`, lpc],
  ['/learn/transale/interactive/project?id=p', { id: '"p"' }],
  [`/learn/transale/interactive/corpus${q}`, lpc],
  [buildLocation('/project/folder', { id: 'f', name: 'A & B 100%' }), { id: '"f"', name: '"A & B 100%"' }],
  ...(
    [
      '/publish/article_corpus',
      '/publish/video_corpus',
      '/publish/audio_corpus',
      '/publish/document_corpus',
      '/publish/vocabulary_corpus',
    ] as const
  ).flatMap((p): [string, Record<string, string>][] => [
    [`${p}?id=c`, { id: '"c"', folderId: '(无)' }],
    [`${p}?folderId=f`, { id: '(无)', folderId: '"f"' }],
  ]),
  ['/publish/experience_corpus', { id: '(无)' }],
  [
    '/webview?title=T&url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1',
    { title: '"T"', url: '"https://a.b/c?d=1"', content: '(无)', external: 'false' },
  ],
  ['/group/edit?type=0', { id: '(无)', type: 'CreateGroupType.free' }],
  ['/group/edit?id=g&type=1', { id: '"g"', type: 'CreateGroupType.charge' }],
  ['/group/detail?id=g', { id: '"g"' }],
  ['/group/joined_detail?id=g', { id: '"g"' }],
  ['/group/member/list?id=g', { id: '"g"' }],
  ['/group/member/review_list?groupId=g', { groupId: '"g"' }],
  ['/group/check_in?id=g', { id: '"g"' }],
  ['/teacher/homework/publish?type=audio', { type: 'HomeworkType.audio' }],
  ['/teacher/homework/publish?type=unknown', { type: 'HomeworkType.unknown' }],
  ['/teacher/homework?id=h', { id: '"h"' }],
  ['/teacher/homework/correct?id=h&memberId=m', { id: '"h"', memberId: '"m"' }],
  ['/teacher?id=t', { id: '"t"' }],
  ['/teacher/group/list?id=t', { id: '"t"' }],
  ['/homework?id=h&teacherId=t', { id: '"h"', teacherId: '"t"' }],
  ['/learn_project/extensive_listen?projectId=p', { projectId: '"p"' }],
  ['/extensive_listen/edit?projectId=p', { id: '(无)', projectId: '"p"' }],
  ['/extensive_listen?id=e', { id: '"e"' }],
  ...([['/summary_vocabulary/recite/list'], ['/summary_vocabulary/recite/card']] as const).flatMap(
    ([p]): [string, Record<string, string>][] => [
      [
        `${p}?reciteId=r&rejected=1&statusRemarks=ok`,
        { reciteId: '"r"', rejected: 'true', statusRemarks: '"ok"' },
      ],
      [`${p}?reciteId=r&rejected=true`, { reciteId: '"r"', rejected: 'false', statusRemarks: '(无)' }],
      [`${p}?reciteId=r&rejected=false`, { reciteId: '"r"', rejected: 'false', statusRemarks: '(无)' }],
      [`${p}?reciteId=r&rejected=yes`, { reciteId: '"r"', rejected: 'false', statusRemarks: '(无)' }],
      [`${p}?reciteId=r`, { reciteId: '"r"', rejected: 'false', statusRemarks: '(无)' }],
    ],
  ),
  ['/learned/summary_vocabulary?id=s', { id: '"s"' }],
];

describe('route table', () => {
  // A bare path is widened to a pair with "slide", so that every row fills both parameters of the
  // test.
  it.each(withoutParams.map((e) => (typeof e === 'string' ? [e, 'slide'] : e)))(
    'the deep link %s opens its page without arguments',
    (path, kind) => {
      const r = resolve(path);
      // Type and location are compared as one pair, so a failure shows both. An unchanged location
      // also proves that no redirect took place.
      expect([r.type, r.location]).toEqual(['page', path]);
      expect(shown(r)).toMatchObject({ kind, args: {} });
    },
  );

  // The arguments are matched as a subset, but one listed as "(无)" must still be a key of the
  // page's arguments, for a missing key would not match.
  it.each(withParams)('the deep link %s opens its page with its arguments', (location, args) => {
    const r = resolve(location);
    expect([r.type, r.location]).toEqual(['page', location]);
    expect(shown(r)).toMatchObject({ kind: 'slide', args });
  });

  it.each(['/square', '/learn', '/group', '/mine'])('%s is the tab scaffold', (path) => {
    const r = resolve(path);
    expect(shown(r)).toEqual({ kind: 'platform', args: {} });
    // The type check narrows the result to a page. For an error the expression is false, which
    // fails the comparison with "main".
    expect(r.type === 'page' && r.route.scaffold).toBe('main');
  });

  it('has every path once and tests each of them', () => {
    const tested = new Set([
      '/splash',
      '/square',
      '/learn',
      '/group',
      '/mine',
      ...withoutParams.map((e) => (typeof e === 'string' ? e : e[0])),
      ...withParams.map(([l]) => l.split('?')[0]),
    ]);
    // Queries were cut off above, so "/corpus?id=1" covers "/corpus". Comparing the leftovers with
    // an empty list, not just counting them, makes a failure name the paths that have no row.
    expect([...table.keys()].filter((p) => !tested.has(p))).toEqual([]);
  });

  it('hands "/webview" the HTML of its extra data, and nothing for other extra data', () => {
    expect(shown(resolve('/webview?title=T', true, { content: '<p>hi</p>' })).args).toMatchObject({
      content: '"<p>hi</p>"',
    });
    // Extra data of the wrong shape, here a number as the content and below a plain string, counts
    // as no content and does not turn the page into an error.
    expect(shown(resolve('/webview', true, { content: 5 })).args).toMatchObject({ content: '(无)' });
    expect(shown(resolve('/webview', true, 'text')).args).toMatchObject({ content: '(无)' });
  });

  it('redirects "/" to "/square"', () => {
    expect(resolve('/').location).toBe('/square');
  });

  // Paths must match exactly, so a capital letter or a trailing slash is not found. A known path
  // fails with "badParams" when a required argument is missing or its value is out of range:
  // project type 7 and -1 are refused, and 1e400 overflows to Infinity. "%E0%A4%A" ends in a
  // broken escape, which must give the error view and not an exception. "__proto__" must not pass
  // for a message type through an inherited property.
  it.each([
    ['/nowhere', 'notFound'],
    ['/Square', 'notFound'],
    ['/square/', 'notFound'],
    ['/user', 'badParams'],
    ['/resource/category_list?name=x', 'badParams'],
    ['/learn/read/corpus?corpusId=c&projectId=p', 'badParams'],
    ['/message/list?type=System', 'badParams'],
    ['/message/list', 'badParams'],
    ['/teacher/homework/publish?type=10', 'badParams'],
    ['/teacher/homework/publish?type=video', 'badParams'],
    ['/teacher/homework/publish?type=Text', 'badParams'],
    ['/teacher/homework/publish', 'badParams'],
    ['/learn_project/list?type=7', 'badParams'],
    ['/learn_project/list?type=-1', 'badParams'],
    ['/learn_project/list?type=1e400', 'badParams'],
    ['/learn_project/list', 'badParams'],
    ['/group/edit?type=2', 'badParams'],
    ['/note/list', 'badParams'],
    ['/corpus?id=%E0%A4%A', 'badParams'],
    ['/message/list?type=__proto__', 'badParams'],
  ])('%s shows the error view (%s)', (location, reason) => {
    expect(shown(resolve(location))).toEqual({ error: reason, location });
  });
});

const entries: PathEntry[] = Object.values(paths);
/**
 * The assertion holds because the locations passed in come from the list above, whose paths are
 * all in the path table. One without an entry would throw at the call of its "to".
 */
const entryOf = (location: string) => entries.find((e) => e.path === pathOf(location))!;

describe('path table', () => {
  it('has one route for each of its paths and none beside them', () => {
    // The root only redirects to "/square" and has no route of its own, so it is left out of the
    // comparison.
    const declared = entries.map((e) => e.path).filter((p) => p !== paths.root.path);
    // A set drops repeats, so a path declared twice makes the sizes differ.
    expect(new Set(declared).size).toBe(declared.length);
    // Both sides are sorted because the order of declaration does not matter. Equality works both
    // ways: a route without an entry fails as well as an entry without a route.
    expect([...table.keys()].sort()).toEqual(declared.sort());
  });

  // what a location of the table carries, its page reads back unchanged
  it.each(withParams)('%s: its arguments make a location its page reads back the same', (location) => {
    const read = resolve(location);
    // Throwing here narrows the result to a page for the lines below and names the location that
    // failed.
    if (read.type !== 'page') throw new Error(`${location} opens no page`);
    // The real arguments go back in, not their printed form. The cast is needed because each
    // entry's "to" takes arguments of its own type. The new location may differ from the old in
    // its text, as with a project type of 2.9; only the route and the arguments must agree.
    const again = resolve(entryOf(location).to(read.args as never));
    expect(again.type === 'page' && again.route).toBe(read.route);
    expect(again.type === 'page' && again.args).toEqual(read.args);
  });

  // Text is percent-encoded, so the "&" and "=" inside a name cannot split the query. Undefined
  // and false values are left out altogether, and true is written as 1, the one form that reads
  // back as true.
  it.each([
    [
      paths.projectFolder.to({ id: 'f 1', name: 'A & B=100%?' }),
      '/project/folder?id=f%201&name=A%20%26%20B%3D100%25%3F',
    ],
    [paths.forgetPassword.to(), '/forget_password'],
    [paths.forgetPassword.to({ phone: undefined }), '/forget_password'],
    [
      paths.webview.to({ url: 'https://a.b/c?d=1', external: false }),
      '/webview?url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1',
    ],
    [paths.webview.to({ external: true }), '/webview?external=1'],
    [
      paths.reciteSummaryVocabularyCard.to({ reciteId: 'r', rejected: true }),
      '/summary_vocabulary/recite/card?reciteId=r&rejected=1',
    ],
    [
      paths.reciteSummaryVocabularyList.to({ reciteId: 'r', rejected: false }),
      '/summary_vocabulary/recite/list?reciteId=r',
    ],
  ])('builds %s as %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('writes every note type as a code its list reads back, "其他" as the menu links it', () => {
    for (const type of NoteType.values) {
      const r = resolve(paths.noteList.to({ type }));
      expect(r.type === 'page' && r.args.type).toBe(type);
    }
    // The loop would not notice a changed code for this type, because unknown codes read back as
    // "other" too. Hence the exact text is compared here.
    expect(paths.noteList.to({ type: NoteType.other })).toBe('/note/list?type=8');
  });

  it('lets a visitor who is not logged in open exactly these paths', () => {
    // The list is written out and not taken from the path table, so opening a page to visitors or
    // closing it fails here until the list is changed too. Sorting makes the order irrelevant.
    expect([..._notLoginRoutes].sort()).toEqual(
      [
        '/',
        '/splash',
        '/login',
        '/register',
        '/forget_password',
        '/setting',
        '/resource/search',
        '/square',
        '/resource/category_list',
        '/resource/category_list/all',
        '/corpus',
        '/experience_corpus',
        '/article_corpus',
        '/group',
        '/group/detail',
        '/group/list',
        '/mine',
        '/webview',
        '/learned/spoken/corpus',
        '/learned/read/corpus',
        '/learned/hearing/corpus',
        '/learned/vocabulary/corpus',
        '/learned/translate/sight/corpus',
        '/learned/translate/simultaneous/corpus',
        '/learned/translate/interactive/corpus',
      ].sort(),
    );
  });

  it('sends a visitor who is not logged in from every other page to the log-in', () => {
    for (const entry of entries.filter((e) => !e.guest)) {
      // The bare path is enough even for pages that need arguments: the guard decides before they
      // are read, so "/user" leads to the log-in and not to "badParams". The path stands on both
      // sides so that a failure names it.
      expect([entry.path, resolve(entry.path, false).location]).toEqual([entry.path, '/login']);
    }
  });
});

describe('log-in guard', () => {
  // The guard compares whole paths and leaves the query alone: "/group/detail" is open while
  // "/group/joined_detail" is not, and an allowed location keeps its arguments. It also comes
  // before the lookup of the route, so an unknown path such as "/nowhere" or "/Square" ends at the
  // log-in instead of the error view.
  it.each([
    ['/group/detail?id=1', '/group/detail?id=1'],
    ['/group/joined_detail?id=1', '/login'],
    ['/', '/square'],
    ['/webview?url=x', '/webview?url=x'],
    ['/wallet', '/login'],
    ['/nowhere', '/login'],
    ['/learned/read/corpus?id=1&corpusId=2', '/learned/read/corpus?id=1&corpusId=2'],
    ['/learned/summary_vocabulary?id=1', '/login'],
    ['/Square', '/login'],
  ])('logged out, %s resolves to %s', (location, expected) => {
    expect(resolve(location, false).location).toBe(expected);
  });

  it('lets every location through unchanged for a logged-in user', () => {
    // Both locations appear in the table above, where a visitor is sent to the log-in, so the
    // log-in state alone makes the difference.
    expect(resolve('/wallet', true).location).toBe('/wallet');
    expect(resolve('/group/joined_detail?id=1', true).location).toBe('/group/joined_detail?id=1');
  });

  it('still shows the error view for an allowed path that misses its parameter', () => {
    // Being allowed past the guard does not replace the check of arguments: "/corpus" is open to
    // visitors but lacks its id, so the location stays and the error is shown.
    expect(shown(resolve('/corpus', false))).toEqual({ error: 'badParams', location: '/corpus' });
  });
});
