/*
 * Checks the project list notifiers and the creating notifier against a fake API, by counting
 * requests and recording toasts and events. The list tests start from lists(), which loads the
 * paged and the short list of one mode side by side, so an event's effect on both shows up as a
 * number of extra requests. The creation tests start from creator(), which records the type of
 * each LearnProjectCreated event.
 */
import { describe, expect, it } from 'vitest';
import { eventBusProvider } from '@/core/state';
import { LearnProjectType } from '@/enums';
import {
  LearnProjectCorpusAdded,
  LearnProjectCorpusDeleted,
  LearnProjectCreated,
  LearnProjectDeleted,
} from '@/events';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  addLearnProjectNotifierProvider,
  learnProjectListNotifierProvider,
  learnProjectSubListNotifierProvider,
} from './learn_project_list_provider';

const fake = fakeApiPerTest();
const toasts = recordToasts();
const LIST: EndpointName = 'fetchLearnProjectList';
const CREATE: EndpointName = 'addLearnProject';
const DELETE: EndpointName = 'deleteLearnProject';
const project = (id: string) => ({ id, name: `项目${id}`, corpusNumber: 1, createdAt: '2026-12-01' });
const hearing = LearnProjectType.hearing;

/**
 * Sets up both lists with the same rows and waits for their first load. The answer must be in
 * place before the providers are read, since building the short list already sends its request.
 */
async function lists(ids = ['1', '2']) {
  fake.api.answer(LIST, { data: ids.map(project) });
  const container = testContainer();
  const paged = learnProjectListNotifierProvider(hearing);
  const short = learnProjectSubListNotifierProvider(hearing);
  // The empty listeners keep both providers in use, so an invalidation during the test leads to a
  // new load.
  container.listen(paged, () => {});
  container.listen(short, () => {});
  const pagedNotifier = container.read(paged.notifier);
  await pagedNotifier.loadData(1);
  await container.read(short.future);
  // Counts from the start of the test, and lists() itself has already caused two requests. Tests
  // of reloading therefore compare with a count taken beforehand.
  const loads = () => fake.api.sent.filter((s) => s.name === LIST).length;
  return { container, pagedNotifier, shortNotifier: container.read(short.notifier), loads };
}

describe('the project lists of a mode', () => {
  it('ask for the mode without a study type or page size', async () => {
    await lists();
    // One request comes from the paged list and one from the short list. They are identical
    // because both build their parameters for page 1 with the same helper.
    expect(fake.api.sent.filter((s) => s.name === LIST).map((s) => s.search)).toEqual([
      '?type=10&studyType=0&simplePage=1&page=1',
      '?type=10&studyType=0&simplePage=1&page=1',
    ]);
  });

  // The number is the extra list requests over both lists: 2 when both reload, 0 when neither
  // does. A deletion elsewhere gives 1, because only the short list listens for
  // LearnProjectDeleted.
  it.each([
    ['a project of the mode is created', new LearnProjectCreated(hearing), 2],
    ['a project of another mode is created', new LearnProjectCreated(LearnProjectType.read), 0],
    ['a listed project gains corpora', new LearnProjectCorpusAdded('2'), 2],
    ['a listed project loses corpora', new LearnProjectCorpusDeleted('1'), 2],
    ['an unlisted project changes', new LearnProjectCorpusAdded('9'), 0],
    ['a listed project is deleted elsewhere', new LearnProjectDeleted('1'), 1],
  ])('reload when %s', async (_l, event, reloads) => {
    const { container, loads } = await lists();
    const before = loads();
    container.read(eventBusProvider).post(event);
    // Reloads run asynchronously after the post, so counting straight away could miss them.
    await settle();
    await settle();
    expect(loads() - before).toBe(reloads);
  });

  it('delete a row after the server did, and keep it when it refused', async () => {
    const { container, pagedNotifier, shortNotifier } = await lists();
    const deleted: string[] = [];
    container.read(eventBusProvider).on(LearnProjectDeleted, (e) => deleted.push(e.id));
    // The refused attempt comes first, so the same row is still there for the second one. That is
    // why the delete requests checked below carry id 1 twice.
    fake.api.answer(DELETE, { error: 500, message: '项目不存在' });
    await pagedNotifier.deleteProject(pagedNotifier.items[0]);
    expect(pagedNotifier.items.map((p) => p.id)).toEqual(['1', '2']);
    expect(toasts.shown()).toEqual(['error:项目不存在']);
    fake.api.answer(DELETE, { data: null });
    await pagedNotifier.deleteProject(pagedNotifier.items[0]);
    expect(pagedNotifier.items.map((p) => p.id)).toEqual(['2']);
    expect(fake.api.sent.filter((s) => s.name === DELETE).map((s) => s.search)).toEqual(['?id=1', '?id=1']);
    // One event for two attempts: the refused deletion announces nothing.
    expect(deleted).toEqual(['1']);
    // The fake still answers list requests with both rows, so index 1 of the short list is project
    // 2 even if the event above made it reload. Deleting it leaves project 1.
    await shortNotifier.deleteProject(shortNotifier.state.requireValue[1]);
    expect(shortNotifier.state.requireValue.map((p) => p.id)).toEqual(['1']);
  });
});

describe('creating a project', () => {
  function creator() {
    const container = testContainer();
    const provider = addLearnProjectNotifierProvider(LearnProjectType.spoken);
    container.listen(provider, () => {});
    const created: unknown[] = [];
    container.read(eventBusProvider).on(LearnProjectCreated, (e) => created.push(e.type));
    return { notifier: container.read(provider.notifier), created };
  }

  it('sends the name as typed, even empty, and lets the server judge it', async () => {
    const { notifier, created } = creator();
    fake.api.answer(CREATE, { error: 400, message: '请输入项目名称' });
    expect(await notifier.create(undefined, '')).toBe(false);
    // The empty name reaches the server unchanged, and the refusal shown to the user is the
    // server's own message.
    expect(fake.api.sent.find((s) => s.name === CREATE)?.body).toEqual({ name: '', type: 20 });
    expect(toasts.shown()).toEqual(['error:请输入项目名称']);
    fake.api.answer(CREATE, { data: null });
    expect(await notifier.create(undefined, ' 晨读 ')).toBe(true);
    // The spaces around the name are sent too, which proves that nothing trims it on the way.
    expect(fake.api.sent.filter((s) => s.name === CREATE).at(-1)?.body).toEqual({ name: ' 晨读 ', type: 20 });
    // Only the accepted attempt posted an event.
    expect(created).toEqual([LearnProjectType.spoken]);
  });

  it('creates nothing when the cover cannot be uploaded', async () => {
    const { notifier, created } = creator();
    // Uploading a cover asks for upload credentials first, so refusing them makes the creation
    // fail before any project is sent.
    fake.api.answer('fetchCosTempSecret', {
      error: 500,
      message: '上传凭证获取失败',
    });
    expect(await notifier.create('/picked/cover.png', '晨读')).toBe(false);
    expect(fake.api.names()).not.toContain(CREATE);
    expect(toasts.shown()).toEqual(['error:上传凭证获取失败']);
    expect(created).toEqual([]);
  });
});
