import { describe, expect, it } from 'vitest';
import { buildLocation } from '@/router/location';
import { describeArg } from '@/router/placeholder_page';
import { resolveLocation, type Resolution } from '@/router/resolve';
import { routeTable } from '@/router/route_def';
import { routeDefs } from './routes';

const table = routeTable(routeDefs);
const resolve = (location: string, logged = true, extra?: unknown) =>
  resolveLocation(location, extra, table, () => logged);

/** The page and its arguments as a placeholder shows them. */
function shown(r: Resolution) {
  if (r.type === 'error') return { error: r.reason, location: r.location };
  return {
    page: r.route.page,
    kind: r.route.kind,
    args: Object.fromEntries(Object.entries(r.args).map(([k, v]) => [k, describeArg(v)])),
  };
}

const withoutParams: [string, string, string?][] = [
  ['/login', 'LoginPage', 'fullscreenDialog'],
  ['/register', 'RegisterPage'],
  ['/setting', 'SettingPage'],
  ['/message/home', 'MessageHomePage'],
  ['/user_profile', 'UserProfilePage'],
  ['/modify/phone', 'ModifyPhonePage'],
  ['/modify/password', 'ModifyPasswordPage'],
  ['/user_recommend_category', 'UserRecommendCategoryPage', 'fullscreenDialog'],
  ['/resource/category_list/all', 'ResourceAllCategoryPage'],
  ['/resource/search', 'SearchPage'],
  ['/feedback', 'FeedbackPage'],
  ['/collect/list', 'CollectPage'],
  ['/learn/hearing/statistics', 'LearnHearingStatisticsPage'],
  ['/learn/spoken/statistics', 'LearnSpokenStatisticsPage'],
  ['/learn/read/statistics', 'LearnReadStatisticsPage'],
  ['/learn/vocabulary/statistics', 'LearnVocabularyStatisticsPage'],
  ['/learn/transale/sight', 'LearnSightTranslatePage'],
  ['/learn/transale/simultaneous', 'LearnSimultaneousTranslatePage'],
  ['/learn/transale/interactive', 'LearnInteractiveTranslatePage'],
  ['/project/list', 'ProjectPage'],
  ['/wallet', 'WalletPage'],
  ['/wallet/bill', 'BillListHomePage'],
  ['/group/list', 'GroupListHomePage'],
  ['/group/self_list', 'SelfGroupListHomePage'],
  ['/teacher/authenticate', 'AuthenticateTeacherPage'],
  ['/teacher/homework/list', 'TeacherHomeworkPage'],
  ['/teacher/textbook', 'TextbookPage'],
  ['/teacher/teaching_statistics', 'TeacherStatisticsPage'],
  ['/homework/list', 'HomeworkPage'],
  ['/self_topic/list', 'SelfTopicPage'],
  ['/user/learn_statistics', 'UserLearnStatisticsPage'],
  ['/share_app', 'ShareAppPage'],
  ['/my_extensive_listen', 'MyExtensiveListenListPage'],
  ['/summary_vocabulary', 'SummaryVocabularyPage'],
  ['/contact_us', 'ServicePage'],
];

const lpc = { corpusId: '"c"', projectId: '"p"', relationId: '"r"' };
const q = '?corpusId=c&projectId=p&relationId=r';

const withParams: [string, string, Record<string, string>][] = [
  ['/forget_password?phone=13800000000', 'ForgetPasswordPage', { phone: '"13800000000"' }],
  ['/forget_password', 'ForgetPasswordPage', { phone: '(无)' }],
  ['/message/list?type=system', 'MessageListPage', { type: 'MessageType.system' }],
  ['/message/list?type=corpus', 'MessageListPage', { type: 'MessageType.corpus' }],
  ['/user?id=9', 'UserHomePage', { id: '"9"' }],
  [
    '/resource/category_list?name=英语&categoryId=3',
    'ResourceCategoryPage',
    { name: '"英语"', categoryId: '"3"' },
  ],
  ['/corpus?id=1', 'MediaCorpusPage', { id: '"1"' }],
  ['/article_corpus?id=2', 'ArticleCorpusPage', { id: '"2"' }],
  ['/experience_corpus?id=3', 'ExperienceCorpusPage', { id: '"3"' }],
  ...(
    [
      ['/learned/read/corpus', 'LearnedReadCorpusPage'],
      ['/learned/hearing/corpus', 'LearnedHearingCorpusPage'],
      ['/learned/spoken/corpus', 'LearnedSpokenCorpusPage'],
      ['/learned/vocabulary/corpus', 'LearnedVocabularyCorpusPage'],
      ['/learned/translate/sight/corpus', 'LearnedSightTranslateCorpusPage'],
      ['/learned/translate/simultaneous/corpus', 'LearnedSimultaneousTranslateCorpusPage'],
      ['/learned/translate/interactive/corpus', 'LearnedInteractiveTranslateCorpusPage'],
    ] as const
  ).map(([p, page]): [string, string, Record<string, string>] => [
    `${p}?id=l1&corpusId=c1`,
    page,
    { id: '"l1"', corpusId: '"c1"' },
  ]),
  [
    '/learn_project/vocabulary?id=w&projectId=p&corpusId=c&relationId=r',
    'VocabularyDetailPage',
    { id: '"w"', projectId: '"p"', corpusId: '"c"', relationId: '"r"' },
  ],
  ['/note/list?type=2', 'NoteListPage', { type: 'NoteType.hearing' }],
  ['/note/list?type=1', 'NoteListPage', { type: 'NoteType.spoken' }],
  ['/note/list?type=7', 'NoteListPage', { type: 'NoteType.interactiveTranslate' }],
  ['/note/list?type=8', 'NoteListPage', { type: 'NoteType.other' }],
  ['/note/list?type=', 'NoteListPage', { type: 'NoteType.other' }],
  ['/note/list?type=__proto__', 'NoteListPage', { type: 'NoteType.other' }],
  ['/note?id=n', 'NotePage', { id: '"n"' }],
  ['/note/edit?id=n', 'EditNotePage', { id: '"n"' }],
  ['/note/edit', 'EditNotePage', { id: '(无)' }],
  ['/learn_project/list?type=1', 'LearnProjectListPage', { type: 'LearnProjectType.spoken' }],
  ['/learn_project/list?type=2.9', 'LearnProjectListPage', { type: 'LearnProjectType.read' }],
  [
    '/learn_project/list?type=%206%20',
    'LearnProjectListPage',
    { type: 'LearnProjectType.interactiveTranslate' },
  ],
  ['/learn_project/list?type=abc', 'LearnProjectListPage', { type: 'LearnProjectType.hearing' }],
  ['/learn_project/list?type=NaN', 'LearnProjectListPage', { type: 'LearnProjectType.hearing' }],
  ['/learn_project/list?type=-0.5', 'LearnProjectListPage', { type: 'LearnProjectType.hearing' }],
  ['/learn/spoken/project?id=p', 'LearnSpokenProjectPage', { id: '"p"' }],
  [`/learn/spoken/corpus${q}`, 'LearnSpokenCorpusPage', lpc],
  ['/learn/hearing/project?id=p', 'LearnHearingProjectPage', { id: '"p"' }],
  [`/learn/hearing/corpus${q}`, 'LearnHearingCorpusPage', lpc],
  ['/learn/read/project?id=p', 'LearnReadProjectPage', { id: '"p"' }],
  [`/learn/read/corpus${q}`, 'LearnReadCorpusPage', lpc],
  ['/learn/vocabulary/project?id=p', 'LearnVocabularyProjectPage', { id: '"p"' }],
  [`/learn/vocabulary/corpus${q}`, 'LearnVocabularyCorpusPage', lpc],
  [`/learn/vocabulary/recite/list${q}`, 'ReciteVocabularyListPage', lpc],
  [`/learn/vocabulary/recite/card${q}`, 'ReciteVocabularyCardPage', lpc],
  ['/learn/transale/sight/project?id=p', 'LearnSightTranslateProjectPage', { id: '"p"' }],
  [`/learn/transale/sight/corpus${q}`, 'LearnSightTranslateCorpusPage', lpc],
  ['/learn/transale/simultaneous/project?id=p', 'LearnSimultaneousTranslateProjectPage', { id: '"p"' }],
  [`/learn/transale/simultaneous/corpus${q}`, 'LearnSimultaneousTranslateCorpusPage', lpc],
  ['/learn/transale/interactive/project?id=p', 'LearnInteractiveTranslateProjectPage', { id: '"p"' }],
  [`/learn/transale/interactive/corpus${q}`, 'LearnInteractiveTranslateCorpusPage', lpc],
  [
    buildLocation('/project/folder', { id: 'f', name: 'A & B 100%' }),
    'FolderProjectListPage',
    { id: '"f"', name: '"A & B 100%"' },
  ],
  ...(
    [
      ['/publish/article_corpus', 'PublishArticleCorpusPage'],
      ['/publish/video_corpus', 'PublishVideoCorpusPage'],
      ['/publish/audio_corpus', 'PublishAudioCorpusPage'],
      ['/publish/document_corpus', 'PublishDocumentCorpusPage'],
      ['/publish/vocabulary_corpus', 'PublishVocabularyCorpusPage'],
    ] as const
  ).flatMap(([p, page]): [string, string, Record<string, string>][] => [
    [`${p}?id=c`, page, { id: '"c"', folderId: '(无)' }],
    [`${p}?folderId=f`, page, { id: '(无)', folderId: '"f"' }],
  ]),
  ['/publish/experience_corpus', 'PublishExperienceCorpusPage', { id: '(无)' }],
  [
    '/webview?title=T&url=https%3A%2F%2Fa.b%2Fc%3Fd%3D1',
    'WebViewPage',
    { title: '"T"', url: '"https://a.b/c?d=1"', content: '(无)', external: 'false' },
  ],
  ['/group/edit?type=0', 'EditLearnGroupPage', { id: '(无)', type: 'CreateGroupType.free' }],
  ['/group/edit?id=g&type=1', 'EditLearnGroupPage', { id: '"g"', type: 'CreateGroupType.charge' }],
  ['/group/detail?id=g', 'LearnGroupDetailPage', { id: '"g"' }],
  ['/group/joined_detail?id=g', 'JoinedLearnGroupDetailPage', { id: '"g"' }],
  ['/group/member/list?id=g', 'LearnGroupMemberListPage', { id: '"g"' }],
  ['/group/member/review_list?groupId=g', 'ReviewLearnGroupMemberListHomePage', { groupId: '"g"' }],
  ['/group/check_in?id=g', 'LearnGroupCheckInPage', { id: '"g"' }],
  ['/teacher/homework/publish?type=audio', 'PublishHomeworkPage', { type: 'HomeworkType.audio' }],
  ['/teacher/homework/publish?type=unknown', 'PublishHomeworkPage', { type: 'HomeworkType.unknown' }],
  ['/teacher/homework?id=h', 'TeacherHomeworkDetailPage', { id: '"h"' }],
  ['/teacher/homework/correct?id=h&memberId=m', 'CorrectHomeworkPage', { id: '"h"', memberId: '"m"' }],
  ['/teacher?id=t', 'TeacherHomePage', { id: '"t"' }],
  ['/teacher/group/list?id=t', 'TeacherLearnGroupListPage', { id: '"t"' }],
  ['/homework?id=h&teacherId=t', 'HomeworkDetailPage', { id: '"h"', teacherId: '"t"' }],
  ['/learn_project/extensive_listen?projectId=p', 'ProjectExtensiveListenPage', { projectId: '"p"' }],
  ['/extensive_listen/edit?projectId=p', 'ProjectExtensiveListenFormPage', { id: '(无)', projectId: '"p"' }],
  ['/extensive_listen?id=e', 'ExtensiveListenPage', { id: '"e"' }],
  ...(
    [
      ['/summary_vocabulary/recite/list', 'ReciteSummaryVocabularyListPage'],
      ['/summary_vocabulary/recite/card', 'ReciteSummaryVocabularyCardPage'],
    ] as const
  ).flatMap(([p, page]): [string, string, Record<string, string>][] => [
    [
      `${p}?reciteId=r&rejected=1&statusRemarks=ok`,
      page,
      { reciteId: '"r"', rejected: 'true', statusRemarks: '"ok"' },
    ],
    [`${p}?reciteId=r&rejected=true`, page, { reciteId: '"r"', rejected: 'true', statusRemarks: '(无)' }],
    [`${p}?reciteId=r&rejected=false`, page, { reciteId: '"r"', rejected: 'false', statusRemarks: '(无)' }],
    [`${p}?reciteId=r&rejected=yes`, page, { reciteId: '"r"', rejected: 'false', statusRemarks: '(无)' }],
    [`${p}?reciteId=r`, page, { reciteId: '"r"', rejected: 'false', statusRemarks: '(无)' }],
  ]),
  ['/learned/summary_vocabulary?id=s', 'LearnedSummaryVocabularyPage', { id: '"s"' }],
];

describe('route table', () => {
  it.each(withoutParams)('%s builds %s without arguments', (path, page, kind = 'slide') => {
    expect(shown(resolve(path))).toEqual({ page, kind, args: {} });
  });

  it.each(withParams)('%s builds %s', (location, page, args) => {
    expect(shown(resolve(location))).toEqual({ page, kind: 'slide', args });
  });

  it.each([
    ['/square', 'SquarePage', 'MainScaffoldTab.square'],
    ['/learn', 'LearnPage', 'MainScaffoldTab.learn'],
    ['/group', 'GroupPage', 'MainScaffoldTab.group'],
    ['/mine', 'MinePage', 'MainScaffoldTab.mine'],
  ])('%s is the tab scaffold with %s', (path, tabPage, tab) => {
    const r = resolve(path);
    expect(shown(r)).toEqual({ page: 'MainScaffold', kind: 'platform', args: { page: `"${tabPage}"`, tab } });
    expect(r.type === 'page' && r.route.scaffold).toBe('main');
  });

  it('has every path once and tests each of them', () => {
    const tested = new Set([
      '/splash',
      '/square',
      '/learn',
      '/group',
      '/mine',
      ...withoutParams.map(([p]) => p),
      ...withParams.map(([l]) => l.split('?')[0]),
    ]);
    expect([...table.keys()].filter((p) => !tested.has(p))).toEqual([]);
  });

  it('hands "/webview" the HTML of its extra data, and nothing for other extra data', () => {
    expect(shown(resolve('/webview?title=T', true, { content: '<p>hi</p>' })).args).toMatchObject({
      content: '"<p>hi</p>"',
    });
    expect(shown(resolve('/webview', true, { content: 5 })).args).toMatchObject({ content: '(无)' });
    expect(shown(resolve('/webview', true, 'text')).args).toMatchObject({ content: '(无)' });
  });

  it('redirects "/" to "/square"', () => {
    expect(resolve('/').location).toBe('/square');
  });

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

describe('log-in guard', () => {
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
    expect(resolve('/wallet', true).location).toBe('/wallet');
    expect(resolve('/group/joined_detail?id=1', true).location).toBe('/group/joined_detail?id=1');
  });

  it('still shows the error view for an allowed path that misses its parameter', () => {
    expect(shown(resolve('/corpus', false))).toEqual({ error: 'badParams', location: '/corpus' });
  });
});
