/*
 * Tests how corpora and folders are chosen in the counter, and how the selectable list marks what
 * is held or already chosen. A fake API answers the requests and records them, so the tests can
 * check both the resulting state and which requests were sent. Most counter tests follow one path:
 * set the answers, open a counter, select, let the requests settle, then compare the chosen
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { SelectableItemNotifier } from '@/core/state';
import { CorpusType, ProjectSourceType } from '@/enums';
import { ProjectListModel } from '@/models';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  selectableProjectListCounterProvider,
  selectableProjectListNotifierProvider,
  selectedCorporaOf,
  type ProjectEntry,
  type SelectableProjectListKey,
} from './selectable_project_list_provider';

const fake = fakeApiPerTest();
const toasts = recordToasts();

/**
 * The second argument is the value of the type, and 70 is the one that makes a folder here. The
 * folder also has the id '70' in these tests, but the two are unrelated: the id is what the
 * entries it brings are tagged with.
 */
const json = (id: string, type = 20) => ({
  id,
  title: `语料${id}`,
  type: { value: type },
  status: { value: 30 },
  source: { value: 1 },
  price: 3,
});
const model = (id: string, type = 20) => ProjectListModel.fromJson(json(id, type));
const entry = (id: string, type = 20): ProjectEntry => new SelectableItemNotifier(model(id, type));

/** Folder 70 holds `inFolder`, answered `pageLength` at a time; the own list is `own`. */
function serve({ own = [] as object[], inFolder = [] as object[], pageLength = 100 } = {}) {
  // Requests without a folder id get the own list on page 1 and nothing after it. Folder requests
  // get a slice: with a `pageLength` of 2, page 2 is slice(2, 4), the third and fourth corpus.
  // Query values arrive as strings, hence `Number`.
  fake.api.answer('fetchOwnCorpusList', (sent) => {
    const page = Number(sent.query.page);
    if (sent.query.folderId === undefined) return { data: page === 1 ? own : [] };
    return { data: inFolder.slice((page - 1) * pageLength, page * pageLength) };
  });
}

function openCounter() {
  const c = testContainer();
  c.listen(selectableProjectListCounterProvider, () => {});
  const counter = c.read(selectableProjectListCounterProvider.notifier);
  // Shows each entry as folder id, colon, corpus id. '70:1' is corpus 1 brought by folder 70, and
  // ':1' is the same corpus chosen alone.
  const chosen = () =>
    c.read(selectableProjectListCounterProvider).map((e) => `${e.folderId ?? ''}:${e.value.id}`);
  return { c, counter, chosen };
}

describe('choosing own corpora', () => {
  it('a folder brings every corpus it holds, over as many pages as it takes', async () => {
    serve({ inFolder: ['1', '2', '3', '4', '5'].map((id) => json(id)), pageLength: 2 });
    const { counter, chosen } = openCounter();
    const folder = entry('70', 70);
    counter.select(folder);
    // `select` returns nothing to wait for, so the page requests it started have to be given time
    // to finish before the state is checked.
    await settle(3);
    expect(chosen()).toEqual(['70:1', '70:2', '70:3', '70:4', '70:5']);
    expect(folder.selected).toBe(true);
    const folderPages = fake.api.sent.filter((s) => s.query.folderId === '70');
    // Five corpora at two a page fill pages 1 to 3, the last with a single corpus. The short page
    // does not end the reading; only the empty page 4 does.
    expect(folderPages.map((s) => s.query.page)).toEqual(['1', '2', '3', '4']);
    expect(folderPages[0].query).toMatchObject({ simplePage: '100', sourceType: '0' });
  });

  it('a server that answers every page alike still ends the expansion', async () => {
    // Pages 1 and 2 both bring corpora 1 and 2. The second page holds no id that is new, which
    // ends the loop with each corpus taken once.
    fake.api.answer('fetchOwnCorpusList', { data: [json('1'), json('2')] });
    const { counter, chosen } = openCounter();
    counter.select(entry('70', 70));
    await settle(3);
    expect(chosen()).toEqual(['70:1', '70:2']);
  });

  it('a failed expansion shows why and changes nothing', async () => {
    fake.api.answer('fetchOwnCorpusList', { error: 1, message: '文件夹不存在' });
    const { counter, chosen } = openCounter();
    const folder = entry('70', 70);
    counter.select(folder);
    await settle(3);
    // The request fails before the counter or the folder is touched, so neither needs to be rolled
    // back.
    expect(chosen()).toEqual([]);
    expect(folder.selected).toBe(false);
    expect(toasts.shown()).toEqual(['error:文件夹不存在']);
  });

  it('unselecting a folder takes back only what it brought', async () => {
    serve({ inFolder: [json('1'), json('2')] });
    const { counter, chosen } = openCounter();
    // Corpus 1 is chosen alone and also lies in the folder, so the counter holds it twice, and
    // only the tagged entry may go with the folder.
    const alone = entry('1');
    const folder = entry('70', 70);
    counter.select(alone);
    counter.select(folder);
    await settle(3);
    expect(chosen()).toEqual([':1', '70:1', '70:2']);
    counter.unselect(folder);
    expect(chosen()).toEqual([':1']);
    expect([folder.selected, alone.selected]).toEqual([false, true]);
  });

  it('unselecting a corpus removes the one chosen alone, never one a folder brought', async () => {
    serve({ inFolder: [json('1')] });
    const { counter, chosen } = openCounter();
    counter.select(entry('70', 70));
    await settle(3);
    // A fresh entry for corpus 1, which the counter holds only through folder 70. No entry chosen
    // alone matches, so nothing is removed.
    const stranger = entry('1');
    counter.unselect(stranger);
    expect(chosen()).toEqual(['70:1']);
    const alone = entry('2');
    counter.select(alone);
    // Unselects through another entry object for the same corpus. The match is by id, and the flag
    // of the entry first selected must be cleared as well.
    counter.unselect(entry('2'));
    expect(chosen()).toEqual(['70:1']);
    expect(alone.selected).toBe(false);
  });

  it('hands a corpus over once, even when chosen alone and through its folder', () => {
    // The second model with id 1 is dropped, and the first keeps its place in the order.
    const handed = selectedCorporaOf([model('1'), model('2'), model('1')]);
    expect(handed.map((c) => [c.id, c.claimed, c.authorId, c.price])).toEqual([
      ['1', true, '', 3],
      ['2', true, '', 3],
    ]);
  });
});

describe('the selectable own list', () => {
  async function load(key: SelectableProjectListKey, own: object[]) {
    serve({ own });
    // All three checks have an answer, so a wrong choice of check shows up in the recorded names
    // and not as a missing answer. The ids come back as numbers, while the models carry strings.
    fake.api.answer('checkCorpusInLearnProject', { data: [1] });
    fake.api.answer('checkCorpusInLearnGroup', { data: [1] });
    fake.api.answer('checkCorpusInFolder', { data: [1] });
    const { c, counter } = openCounter();
    const provider = selectableProjectListNotifierProvider(key);
    c.listen(provider, () => {});
    const list = c.read(provider.notifier);
    await list.loadData(1);
    return { list, counter };
  }

  it.each([
    ['a project wins over a folder', { projectId: '3', folderId: '70' }, 'checkCorpusInLearnProject'],
    ['a group wins over a folder', { groupId: '6', folderId: '70' }, 'checkCorpusInLearnGroup'],
    ['a folder alone', { folderId: '70' }, 'checkCorpusInFolder'],
  ] as const)('%s: held corpora are greyed', async (_label, key, check) => {
    const { list } = await load({ ...key, sourceType: ProjectSourceType.create }, [json('1'), json('2')]);
    expect(fake.api.names()).toEqual(['fetchOwnCorpusList', check]);
    // The encoded brackets read `corpusId[]=1&corpusId[]=2`: one check covers the whole page.
    expect(fake.api.sent[1].search).toContain('corpusId%5B%5D=1&corpusId%5B%5D=2');
    expect(list.items.map((e) => e.enabled)).toEqual([false, true]);
  });

  it('an empty page asks no check, and no target asks none', async () => {
    // The first load has a target but no corpora, the second a corpus but no target. Each sends
    // its list request and nothing else.
    await load({ folderId: '70' }, []);
    await load({}, [json('1')]);
    expect(fake.api.names()).toEqual(['fetchOwnCorpusList', 'fetchOwnCorpusList']);
  });

  it('a reloaded page shows what the counter holds, a folder chosen through its corpora', async () => {
    serve({ inFolder: [json('1')] });
    const c = testContainer();
    c.listen(selectableProjectListCounterProvider, () => {});
    c.read(selectableProjectListCounterProvider.notifier).select(entry('70', 70));
    await settle(3);
    // From here on the own list is served instead of the folder's content. The fake ignores the
    // requested types, so the page holds the folder, corpus 1 it brought, and corpus 2, which
    // nobody chose.
    serve({ own: [json('70', 70), json('1'), json('2')] });
    const provider = selectableProjectListNotifierProvider({ corpusType: [CorpusType.folder] });
    c.listen(provider, () => {});
    const list = c.read(provider.notifier);
    await list.loadData(1);
    expect(list.items.map((e) => e.selected)).toEqual([true, true, false]);
  });
});
