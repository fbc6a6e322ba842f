/*
 * These tests drive the learn tab, its hubs and the project pages in a browser page, and check
 * both what is drawn and what requests the backend logged. Before each test the backend is reset
 * and a fresh token is stored, which the page and the direct calls to the backend share. A test
 * usually seeds projects or figures first, then walks in from the square, and goes on to a project
 * from its row. Where requests matter, the log is cleared just before the action under test, so
 * that what is read back belongs to that action.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  backendUrl,
  chooseCategories,
  clearRequests,
  injectFault,
  loginToken,
  openLoggedInPhone,
  postBackend,
  requests as sent,
  resetBackend,
  screenshotForReview,
  settledOn,
  setUpPhones,
  standsStill,
  toast,
  top,
} from './support';

const browser = setUpPhones({ resetAfter: true });

/**
 * Assigned anew before each test, so only code that runs inside a test may read it; at module
 * level it is still undefined.
 */
let token: string;
beforeEach(async () => {
  // The reset goes first, so that the log-in and the chosen categories act on the fresh state
  // instead of being wiped by it.
  await resetBackend();
  token = await loginToken();
  await chooseCategories(token);
});

/**
 * Resolves to the parsed JSON whatever the HTTP status. Parsing turns long numeric ids into
 * doubles, so a check that needs the exact digits has to read the reply as text.
 */
const api = async (method: string, path: string, body?: unknown) =>
  (
    await fetch(`${backendUrl}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', Authorization: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
  ).json();

/** A new hearing project of the user holding `corpusIds`; its id. */
async function newProject(name: string, corpusIds: string[]): Promise<string> {
  // The reply to the creation is not used; the id is looked up by name in the list, so the name
  // must differ from the user's other hearing projects.
  await api('POST', '/teaching/user/project', { name, type: 10 });
  const list = await api('GET', '/teaching/user/project/list-page?type=10&studyType=0&page=1');
  // Made a string because the id ends up in addresses and request bodies that are compared as
  // text. A name not on the first page throws here, before a test goes on with a wrong id.
  const id = String(list.data.find((p: any) => p.name === name).id);
  // An empty list sends no second request and leaves the project empty, as the test that adds
  // corpora needs it.
  if (corpusIds.length)
    await api('POST', '/teaching/user/project-corpus', { projectId: id, corpusId: corpusIds });
  return id;
}

const shoot = screenshotForReview;

/** The learn tab, reached from the square as a user would. */
async function learnTab(): Promise<Page> {
  const page = await openLoggedInPhone(browser(), token, '/square');
  await settledOn(page, '/square');
  await page.getByRole('tab', { name: '学习' }).click();
  await settledOn(page, '/learn');
  // The address settles before the list is necessarily drawn. Waiting for a tile lets callers read
  // or click the hub at once, but needs the user to have at least one project.
  await top(page).getByTestId('project-tile').first().waitFor();
  return page;
}

/** A project page opened from its row on the hearing hub. */
async function openProject(page: Page, name: string, id: string) {
  // The text filter matches substrings and a click accepts one match only, so the name must not
  // occur in another tile.
  await top(page).getByTestId('project-tile').filter({ hasText: name }).click();
  await settledOn(page, `/learn/hearing/project?id=${id}`);
  // The header is drawn only for a project that loaded, so this wait cannot be used where the load
  // is meant to fail.
  await top(page).getByTestId('project-header').waitFor();
}

const tab = (page: Page, name: string) => top(page).getByRole('tab', { name });
// the tiles of the tab shown; the tabs shown before keep theirs, hidden
const corpora = (page: Page) => top(page).getByTestId('project-corpus').filter({ visible: true });

describe('the learn tab', () => {
  it('shows a hub per mode with its figures, and creates and deletes a project', async () => {
    // Posted before the page opens, so that the first load of the hub already brings these
    // figures.
    await postBackend('/__test/figures', {
      name: 'LearnHearingStatisticsModel',
      figures: { dictationTotal: 12.5, claimVideoTime: 0, claimAudioTime: 7 },
    });
    const page = await learnTab();
    const labels = await top(page).getByTestId('learn-tabs').getByRole('tab').allTextContents();
    expect(labels).toEqual(['听力', '口语', '阅读', '词汇', '口译', '笔记']);
    const card = top(page).getByTestId('statistics-card').first();
    // Polled because the figures arrive by their own request. The text runs number, unit and label
    // together, as textContent puts nothing between elements.
    await expect.poll(() => card.textContent()).toContain('12.5分钟听写总时长');
    await shoot(page, 'learn_hearing');

    await top(page).getByRole('button', { name: '创建项目' }).first().click();
    const sheet = page.getByRole('dialog', { name: '创建项目' });
    await sheet.getByPlaceholder('请输入项目名称').fill('晨间精听');
    await shoot(page, 'create_project');
    // Emptied between filling and confirming: the single body expected below then also proves that
    // one press sends one creation.
    await clearRequests();
    await sheet.getByRole('button', { name: '确认创建' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect((await sent('POST', '/teaching/user/project')).map((r) => r.body)).toEqual([
      { name: '晨间精听', type: 10 },
    ]);
    const row = top(page).getByTestId('project-tile').filter({ hasText: '晨间精听' });
    await row.waitFor();

    // a finger slides the row open to its delete button, once the row takes the swipe (its
    // gesture library comes when the browser is idle); before that a sideways drag does nothing
    const remove = top(page)
      .getByTestId('project-row')
      .filter({ hasText: '晨间精听' })
      .getByRole('button', { name: '删除' });
    // Only presence in the DOM is asked for, since the button is not yet uncovered while the row
    // is closed.
    await remove.waitFor({ state: 'attached' });
    // The box is in viewport pixels, the same measure the touch events take, so y runs through the
    // middle of the row.
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    // Playwright's own touchscreen offers a tap but no drag, so the finger is played through the
    // DevTools protocol, which ties this step to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
    // Twelve moves of 15 pixels, from 315 to 150, carry the finger 180 pixels left of its start at
    // 330. Small steps make it a drag instead of a jump.
    for (let x = 315; x >= 150; x -= 15)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // The protocol wants an empty list of points when the finger lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await shoot(page, 'project_row_open');
    await remove.click();
    const question = page.getByText('是否删除项目', { exact: true });
    await question.waitFor();
    // The row's own button bears the same label, so the last one in the DOM is taken, which is the
    // one in the question.
    await page.getByRole('button', { name: '删除', exact: true }).last().click();
    await row.waitFor({ state: 'detached' });
    const [deleted] = await sent('DELETE', '/teaching/user/project');
    // Only the parameter's name is compared, because the id was given out by the backend during
    // the test.
    expect(Object.keys(deleted.query ?? {})).toEqual(['id']);
  });

  it('the interpreting overview opens a hub page whose band reads its figures', async () => {
    await postBackend('/__test/figures', {
      name: 'LearnTranslateStatisticsModel',
      figures: { corpusNumber: 5, learnedCorpusNumber: 7, learnedTime: 90, learnedDays: 4 },
    });
    const page = await learnTab();
    await tab(page, '口译').click();
    const sight = top(page).getByTestId('translate-overview').filter({ hasText: '视译' });
    // 5 corpora less 7 learned gives -2: the card shows the plain difference and does not stop at
    // zero.
    await expect.poll(() => sight.textContent()).toContain('-2个待练语料');
    await shoot(page, 'learn_translate');
    // the pane slides in: clicking while it moves would scroll the pager to its neighbour
    await standsStill(sight);
    await sight.getByRole('button', { name: '查看详情' }).click();
    // The route itself is spelled this way, so the expected address has to match it letter for
    // letter.
    await settledOn(page, '/learn/transale/sight');
    const band = top(page).getByTestId('statistics-band');
    // 90 over 4 days is 22.5, and the band shows 22: the fraction is dropped, not rounded up.
    await expect.poll(() => band.textContent()).toContain('22分钟每天练习');
    await top(page).getByTestId('project-tile').filter({ hasText: '视译入门' }).waitFor();
    await shoot(page, 'learn_sight_hub');
  });
});

describe('a learn project page', () => {
  it('shows its counts, filters by stage and removes ticked corpora in edit mode', async () => {
    // ten more beside its two: twelve corpora of 90 minutes in all
    const ids = Array.from({ length: 10 }, (_, i) => String(2101 + i));
    await api('POST', '/teaching/user/project-corpus', { projectId: '3010', corpusId: ids });
    // The ten added corpora count 8 seconds each and the project's other one 12, so this one gets
    // 5308. Together that is 5400 seconds, the 1.5h expected in the header.
    await postBackend('/__test/figures', { name: 'corpus 2001', figures: { time: 5400 - 10 * 8 - 12 } });
    const page = await learnTab();
    await openProject(page, '新闻听写训练', '3010');
    await expect
      .poll(() => top(page).getByTestId('project-header').textContent())
      .toContain('12条语料 ｜ 1.5h语料');
    await tab(page, '未开始').click();
    await corpora(page).first().waitFor();
    await shoot(page, 'project_page');

    await top(page).getByRole('button', { name: '编辑' }).click();
    await top(page).getByRole('button', { name: '完成' }).waitFor();
    // the tabs hold still while corpora are ticked
    await tab(page, '已完成').click({ force: true });
    expect(await tab(page, '未开始').getAttribute('aria-selected')).toBe('true');
    // the list is windowed: what is drawn is not all it holds, so the ticked ones are told by their text
    const ticked = await Promise.all([0, 1].map((i) => corpora(page).nth(i).innerText()));
    await corpora(page).nth(0).click();
    await corpora(page).nth(1).click();
    await shoot(page, 'project_edit_mode');
    await clearRequests();
    await top(page).getByRole('button', { name: '删除', exact: true }).click();
    await page.getByText('是否删除选中语料？').waitFor();
    await page.getByRole('button', { name: '确定' }).click();
    await toast(page, '删除成功');
    await expect
      .poll(async () => (await corpora(page).allInnerTexts()).filter((t) => ticked.includes(t)))
      .toEqual([]);
    const [removal] = await sent('DELETE', '/teaching/user/project-corpus');
    // Both ids travel in the body of one request.
    expect(removal.body.corpusId).toHaveLength(2);
    // Twelve less the two removed; the header follows without the page being opened again.
    await expect.poll(() => top(page).getByTestId('project-header').textContent()).toContain('10条语料');
  });

  it('a project that fails to load shows "暂无数据" under a bar whose back button leaves it', async () => {
    const page = await learnTab();
    // Set only once the hub is drawn, so that its tiles are there to open the project from.
    await injectFault({
      path: '/teaching/user/project',
      method: 'GET',
      kind: 'error',
      message: '项目不存在',
    });
    // Clicked directly instead of through openProject, which would wait for a header that never
    // comes here.
    await top(page).getByTestId('project-tile').filter({ hasText: '新闻听写训练' }).click();
    await settledOn(page, '/learn/hearing/project?id=3010');
    await top(page).getByText('暂无数据').waitFor();
    // A count does not wait, so it is read only after the empty notice shows that the load has
    // ended.
    expect(await top(page).getByTestId('project-header').count()).toBe(0);
    await top(page).getByRole('button', { name: '返回' }).click();
    await settledOn(page, '/learn');
  });

  it('a corpus saved in its exercise moves to "进行中", and a passed one opens its record', async () => {
    // This is 2 to the 53rd plus 1, which a double rounds to a number ending in 992. It is kept as
    // a string, and the address checked below shows whether the page kept every digit.
    const big = '9007199254740993';
    const id = await newProject('晨间听写', [big]);
    const page = await learnTab();
    await openProject(page, '新闻听写训练', '3010');
    await tab(page, '已完成').click();
    await corpora(page).filter({ hasText: '早间新闻播报' }).click();
    await settledOn(page, '/learned/hearing/corpus?id=4001&corpusId=2001');
    // Two steps back, record to project and project to hub, each settled before the next so that
    // the second does not start during the first.
    await page.goBack();
    await settledOn(page, '/learn/hearing/project?id=3010');
    await page.goBack();
    await settledOn(page, '/learn');

    await openProject(page, '晨间听写', id);
    await tab(page, '未开始').click();
    await corpora(page).first().click();
    // The relation id is not known to the test, so the address is matched by its beginning, up to
    // that parameter.
    await page
      .locator(
        `section[data-top][data-location^="/learn/hearing/corpus?corpusId=${big}&projectId=${id}&relationId="]`,
      )
      .waitFor();
    await shoot(page, 'hearing_exercise');
    await top(page).getByRole('button', { name: '保存', exact: true }).click();
    await settledOn(page, `/learn/hearing/project?id=${id}`);
    // The project holds this one corpus, so saving it must empty this tab and put exactly one tile
    // in the next.
    await expect.poll(() => corpora(page).count()).toBe(0);
    await tab(page, '进行中').click();
    await expect.poll(() => corpora(page).count()).toBe(1);
  });

  it('adds corpora from the square and from a joined group', async () => {
    const id = await newProject('组内精听', []);
    const page = await learnTab();
    await openProject(page, '组内精听', id);
    // read as text: the summit video's id is beyond double precision
    const held = async () => {
      const reply = await fetch(
        `${backendUrl}/api/teaching/user/project-corpus/list-page?projectId=${id}&type=10&page=1`,
        {
          headers: { Authorization: token },
        },
      );
      // Takes the digits of each object that begins with an id and sorts them as text, so the
      // expected lists below are in text order, with the long id last.
      return [...(await reply.text()).matchAll(/\{"id":(\d+)/g)].map((m) => m[1]).sort();
    };
    const origin = (name: string) => page.getByRole('dialog').getByText(name, { exact: true });
    // Resolved against the top page at each use, so it serves the square's picker as well as the
    // group's.
    const tiles = top(page).locator('button[aria-pressed]');

    await top(page).getByRole('button', { name: '去添加' }).click();
    await origin('广场').click();
    await top(page).getByRole('heading', { name: '广场认领' }).waitFor();
    await tiles.filter({ hasText: '德国总理新年致辞' }).click();
    await top(page).getByRole('button', { name: '确认' }).click();
    await toast(page, '添加成功');
    await settledOn(page, `/learn/hearing/project?id=${id}`);
    expect(await held()).toEqual(['2101']);

    await top(page).getByRole('button', { name: '去添加' }).click();
    await clearRequests();
    await origin('小组').click();
    await top(page).getByRole('heading', { name: '选择小组语料' }).waitFor();
    await top(page).getByText('周老师同传训练营').waitFor();
    // the joined groups are the joined-groups page's list: of this user, by identity
    const asked = (await sent('GET', '/teaching/user/group/list-page')).map((r) => r.query);
    // the list may have asked for its next page by now, with the same query
    expect(asked.map((q) => ({ ...q, page: undefined }))).toEqual(
      asked.map(() => ({ identity: '2', userId: '10001', page: undefined, pageSize: '15', simplePage: '1' })),
    );
    // This also demands that the list was asked for at all: with nothing logged, the comparison
    // above would set one empty list against another.
    expect(asked[0]?.page).toBe('1');
    await top(page).getByText('周老师同传训练营').click();
    await top(page).getByRole('heading', { name: '选择语料' }).waitFor();
    await tiles.first().waitFor();
    await shoot(page, 'group_corpus_selector');
    // the summit video is claimed already, the news audio is free to claim
    await tiles.nth(0).click();
    await tiles.nth(1).click();
    await top(page).getByText('已选择 2 条语料').waitFor();
    await clearRequests();
    // One confirmation splits the choice in two posts: 60012, still free, goes through the
    // claiming route, and 60011, already claimed, is only added to the project.
    await top(page).getByRole('button', { name: '确认' }).click();
    await toast(page, '添加成功');
    await settledOn(page, `/learn/hearing/project?id=${id}`);
    // the page is back before the last answer has been logged
    await expect
      .poll(async () => (await sent('POST', '/teaching/user/corpus-member/group')).map((r) => r.body))
      .toEqual([{ projectId: id, groupCorpusId: ['60012'] }]);
    await expect
      .poll(async () => (await sent('POST', '/teaching/user/project-corpus/group')).map((r) => r.body))
      .toEqual([{ projectId: id, groupCorpusId: ['60011'] }]);
    // 2101 came from the square earlier; the other two are the group's news audio and summit
    // video.
    expect(await held()).toEqual(['2001', '2101', '9007199254740993']);
    await tab(page, '未开始').click();
    await expect.poll(() => corpora(page).count()).toBe(3);
  });
});
