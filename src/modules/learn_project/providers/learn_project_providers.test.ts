/*
 * Runs the project's providers against a fake API and recorded toasts, checking which requests go
 * out, what the list holds afterwards and which events cause a reload. The list tests open a
 * notifier for one tab, load page 1 and then act through the notifier or the event bus. The detail
 * tests do the same for the single project. The remaining cases are tables for pure functions: the
 * counts line, the header look and the route a corpus opens.
 */
import { describe, expect, it } from 'vitest';
import { eventBusProvider } from '@/core/state';
import { AuditStatus, LearnProjectType, type LearnProjectCorpusListStatus } from '@/enums';
import { LearnCorpusStatusChanged, LearnProjectCorpusAdded, LearnProjectCorpusDeleted } from '@/events';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { projectCorpusLocation } from './corpus_tap_rule';
import { learnProjectCorpusListNotifierProvider, projectCorpusTabs } from './project_corpus_list_provider';
import { corpusCountsLine, headerLook, learnProjectDetailProvider } from './project_detail_provider';

/**
 * Shared by every test here; the exact request counts below hold only if each test starts with an
 * empty record.
 */
const fake = fakeApiPerTest();
const toasts = recordToasts();
const LIST: EndpointName = 'fetchLearnProjectCorpusList';
const DELETE: EndpointName = 'deleteCorpusFromLearnProject';

/**
 * With no status given the audit key is left out of the row altogether, instead of being present
 * with an undefined value.
 */
const corpus = (id: string, audit?: number) => ({
  id,
  title: `语料${id}`,
  type: { value: 20, name: '音频' },
  source: { value: 1, name: '自建' },
  relationId: `r${id}`,
  ...(audit === undefined ? {} : { audit: { status: { value: audit } } }),
});

/**
 * Taken by position, so the names are right only while projectCorpusTabs keeps the order 进行中, 未开始,
 * 已完成.
 */
const [learning, notStarted, done] = projectCorpusTabs.map((t) => t.status);

function openList(status: readonly LearnProjectCorpusListStatus[] = learning, projectId = 'p1') {
  const container = testContainer();
  const provider = learnProjectCorpusListNotifierProvider({
    projectId,
    type: LearnProjectType.hearing,
    status,
  });
  // The empty listener plays the part of a mounted page, keeping a subscription on the provider
  // while the test works with its notifier.
  container.listen(provider, () => {});
  return { container, notifier: container.read(provider.notifier) };
}

async function loaded(ids: string[]) {
  // The answer has to be in place before loadData runs, as the request goes out from there.
  fake.api.answer(LIST, { data: ids.map((id) => corpus(id)) });
  const list = openList();
  void list.notifier.loadData(1);
  await settle();
  return list;
}

describe('a project tab list', () => {
  it.each([
    ['进行中', learning, '?projectId=p1&type=10&status%5B%5D=10&simplePage=1&page=1'],
    ['未开始', notStarted, '?projectId=p1&type=10&status%5B%5D=0&simplePage=1&page=1'],
    [
      '已完成',
      done,
      '?projectId=p1&type=10&status%5B%5D=20&status%5B%5D=30&status%5B%5D=40&simplePage=1&page=1',
    ],
  ])('"%s" asks for its statuses in order', async (_tab, status, search) => {
    const { notifier } = openList(status);
    await notifier.loadData(1);
    // The status key is repeated once per status in the tab's own order, so 已完成 must give 20, 30,
    // 40 and not merely the same set.
    expect(fake.api.sent.find((s) => s.name === LIST)?.search).toBe(search);
  });

  it('deletes the ticked corpora, keeps the others with their ticks, and says so', async () => {
    const { container, notifier } = await loaded(['1', '2', '3']);
    const posted: unknown[] = [];
    // Subscribed before the deletion, because deleteSelected posts the event before its promise
    // resolves.
    container.read(eventBusProvider).on(LearnProjectCorpusDeleted, (e) => posted.push(e.projectId));
    notifier.items[0].selected = true;
    notifier.items[2].selected = true;
    await notifier.deleteSelected();
    expect(fake.api.sent.find((s) => s.name === DELETE)?.body).toEqual({
      projectId: 'p1',
      corpusId: ['1', '3'],
    });
    // Rows 1 and 3 were ticked, so only row 2 is left, still unticked, and without another list
    // request being needed.
    expect(notifier.items.map((e) => [e.value.id, e.selected])).toEqual([['2', false]]);
    expect(posted).toEqual(['p1']);
    expect(toasts.shown()).toEqual(['success:删除成功']);
  });

  it('sends nothing with nothing ticked, and keeps everything when the server refuses', async () => {
    const { notifier } = await loaded(['1', '2']);
    await notifier.deleteSelected();
    // With no ticks deleteSelected returns before it touches the API or shows a toast.
    expect(fake.api.names()).not.toContain(DELETE);
    fake.api.answer(DELETE, { error: 500, message: '删除失败了' });
    notifier.selectAll(true);
    await notifier.deleteSelected();
    // A refused deletion leaves both rows and both ticks in place, so the user can try again
    // without choosing anew.
    expect(notifier.items.map((e) => e.selected)).toEqual([true, true]);
    expect(toasts.shown()).toEqual(['error:删除失败了']);
  });

  it('reloads from page 1 on status changes and additions of its own project only', async () => {
    const { container } = await loaded(['1']);
    const bus = container.read(eventBusProvider);
    const pages = () => fake.api.sent.filter((s) => s.name === LIST).length;
    // None of these may reload the list: two belong to p2, and a deletion in p1 is ignored because
    // deleteSelected takes its own rows out.
    for (const event of [
      new LearnCorpusStatusChanged('p2', '1'),
      new LearnProjectCorpusAdded('p2'),
      new LearnProjectCorpusDeleted('p1'),
    ]) {
      bus.post(event);
      // Settling after each event gives an unwanted reload time to reach the fake API before the
      // count is checked.
      await settle();
    }
    expect(pages()).toBe(1);
    bus.post(new LearnCorpusStatusChanged('p1', '1'));
    await settle();
    bus.post(new LearnProjectCorpusAdded('p1'));
    await settle();
    // Three requests in all: the first load, then one for each of the two p1 events, each starting
    // over at page 1.
    expect(fake.api.sent.filter((s) => s.name === LIST).map((s) => s.query.page)).toEqual(['1', '1', '1']);
  });
});

describe('the project detail', () => {
  it('loads again when its own corpora change, not for another project', async () => {
    const DETAIL: EndpointName = 'fetchLearnProjectDetail';
    fake.api.answer(DETAIL, {
      data: { id: 'p1', name: '听写', corpusNumber: 2, corpusTime: 90, type: { value: 10 } },
    });
    const container = testContainer();
    container.listen(learnProjectDetailProvider('p1'), () => {});
    // The first load has to finish before events are posted, or a reload could not be told from
    // it.
    await container.read(learnProjectDetailProvider('p1').future);
    const bus = container.read(eventBusProvider);
    bus.post(new LearnProjectCorpusAdded('p2'));
    // A status change leaves the project's count and minutes alone, so the detail does not listen
    // for it even under its own id.
    bus.post(new LearnCorpusStatusChanged('p1', 'c'));
    await settle();
    bus.post(new LearnProjectCorpusDeleted('p1'));
    await settle();
    bus.post(new LearnProjectCorpusAdded('p1'));
    await settle();
    // One first load, one reload for the deletion and one for the addition in p1; the two earlier
    // events add nothing.
    expect(fake.api.sent.filter((s) => s.name === DETAIL).map((s) => s.query.id)).toEqual(['p1', 'p1', 'p1']);
  });

  it.each([
    [12, 90, '12条语料 ｜ 1.5h语料'],
    [0, 0, '0条语料 ｜ 0.0h语料'],
    [3, 59, '3条语料 ｜ 1.0h语料'],
    [3, 125, '3条语料 ｜ 2.1h语料'],
  ])('%s corpora of %s minutes read "%s"', (corpusNumber, corpusTime, line) => {
    // 59 minutes are 0.98 hours and round to 1.0, 125 are 2.08 and round to 2.1; zero still prints
    // its decimal.
    expect(corpusCountsLine({ corpusNumber, corpusTime })).toBe(line);
  });

  it.each([
    [0, 1, 14],
    [52, 0.5, 7],
    [104, 0, 0],
    [150, 0, 14 * (1 - 150 / 104)],
  ])('after %s px the header info shows at %s with its picture %s px up', (shrink, opacity, bottom) => {
    // Past 104 px the opacity stops at 0 while the picture offset goes on below zero, to about
    // -6.2 at 150 px. That row repeats the formula because toEqual compares floating-point numbers
    // exactly.
    expect(headerLook(shrink)).toEqual({ opacity, imageBottom: bottom });
  });
});

describe('opening a project corpus', () => {
  it.each([
    [
      'no review',
      LearnProjectType.hearing,
      undefined,
      '/learn/hearing/corpus?corpusId=c1&projectId=p1&relationId=r1',
    ],
    [
      'a rejected one',
      LearnProjectType.sightTranslate,
      AuditStatus.reject,
      '/learn/transale/sight/corpus?corpusId=c1&projectId=p1&relationId=r1',
    ],
    [
      'one under review',
      LearnProjectType.simultaneousTranslate,
      AuditStatus.underReview,
      '/learned/translate/simultaneous/corpus?id=r1&corpusId=c1',
    ],
    [
      'a passed one',
      LearnProjectType.vocabulary,
      AuditStatus.pass,
      '/learned/vocabulary/corpus?id=r1&corpusId=c1',
    ],
  ])('with %s opens %s', (_l, mode, auditStatus, location) => {
    // Without a review, or after a rejection, the corpus opens in the learn page with its project
    // id. Under review or passed, it opens in the learned page, where relationId travels as id and
    // the project is left out.
    expect(projectCorpusLocation(mode, 'p1', { id: 'c1', relationId: 'r1', auditStatus })).toBe(location);
  });
});
