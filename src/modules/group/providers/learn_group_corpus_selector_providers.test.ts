/*
 * Drives the corpus selector through its list notifier and its counter. Loading a page takes two
 * requests, one for the entries and one asking which of their corpora the project holds, so cases
 * with entries answer both endpoints. The fixtures let one entry's id equal another entry's corpus
 * id, so confusing the two kinds of id changes a result.
 */
import { describe, expect, it } from 'vitest';
import { CorpusType } from '@/enums';
import { LearnGroupCorpus1Model } from '@/models';
import type { EndpointName } from '@/network/endpoints';
import { fakeApiPerTest, testContainer } from '@/testing/test_api';
import {
  selectableLearnGroupCorpusListCounterProvider,
  selectableLearnGroupCorpusListNotifierProvider,
  selectedGroupCorpusOf,
} from './learn_group_corpus_selector_providers';

const fake = fakeApiPerTest();
const LIST: EndpointName = 'fetchMemberLearnGroupCorpusList';
const CHECK: EndpointName = 'checkGroupCorpusInLearnProject';

// a group corpus's own id and its corpus's id differ: "71" holds corpus 2001, "72" corpus 71
const item = (id: string, corpusId: string, extra: object = {}) => ({
  id,
  price: 0,
  claimStatus: { value: 0 },
  corpus: { id: corpusId, title: `语料${corpusId}`, type: { value: 20 }, createdAt: '2026-12-01' },
  ...extra,
});

/**
 * Both notifiers come from one container, since the list reads the chosen entries from the
 * counter's provider.
 */
function open(types?: readonly CorpusType[]) {
  const container = testContainer();
  const list = selectableLearnGroupCorpusListNotifierProvider({
    groupId: 'g1',
    projectId: 'p1',
    corpusType: types,
  });
  container.listen(list, () => {});
  container.listen(selectableLearnGroupCorpusListCounterProvider, () => {});
  return {
    notifier: container.read(list.notifier),
    counter: container.read(selectableLearnGroupCorpusListCounterProvider.notifier),
  };
}

describe('the group corpus selector', () => {
  it('asks about the corpora it lists and dims those the project holds', async () => {
    fake.api.answer(LIST, { data: [item('71', '2001'), item('72', '71')] });
    // The answer holds a number while the models hold string ids, so the notifier has to convert
    // before it compares.
    fake.api.answer(CHECK, { data: [2001] });
    const { notifier } = open([CorpusType.audio, CorpusType.video]);
    await notifier.loadData(1);
    expect(fake.api.sent.find((s) => s.name === LIST)?.search).toBe(
      '?groupId=g1&courseType%5B%5D=20&courseType%5B%5D=10&page=1&pageSize=15&simplePage=1',
    );
    expect(fake.api.sent.find((s) => s.name === CHECK)?.search).toBe(
      '?projectId=p1&corpusId%5B%5D=2001&corpusId%5B%5D=71',
    );
    // Corpus 2001 sits in entry '71', so that entry is dimmed. Entry '72' stays enabled, although
    // its corpus id is 71.
    expect(notifier.items.map((e) => [e.value.id, e.enabled])).toEqual([
      ['71', false],
      ['72', true],
    ]);
  });

  it('sends no check for an empty page and no types when none were given', async () => {
    fake.api.answer(LIST, { data: [] });
    const { notifier } = open();
    await notifier.loadData(1);
    expect(fake.api.sent.find((s) => s.name === LIST)?.query).not.toHaveProperty('courseType[]');
    // An empty page returns before the check, as there is no corpus to ask about.
    expect(fake.api.names()).not.toContain(CHECK);
  });

  it('keeps one entry per corpus chosen again, and the choice through a reload', async () => {
    fake.api.answer(LIST, { data: [item('71', '2001'), item('72', '71')] });
    fake.api.answer(CHECK, { data: [] });
    const { notifier, counter } = open();
    await notifier.loadData(1);
    const [first] = notifier.items;
    counter.select(first);
    counter.unselect(first);
    counter.select(first);
    expect(counter.state.map((e) => e.value.id)).toEqual(['71']);
    // The page is fetched again, yet the first entry comes back selected because the choice lives
    // in the counter and not in the list.
    await notifier.refresh();
    expect(notifier.items.map((e) => e.selected)).toEqual([true, false]);
  });

  it('hands over the entry id, the group price and the claim', () => {
    const chosen = LearnGroupCorpus1Model.fromJson(
      item('72', '71', { price: 9.9, claimStatus: { value: 1 }, user: { id: 10002, name: '周老师' } }),
    );
    // The id handed over is the entry's '72', not its corpus's '71', and the numeric user id comes
    // out as a string.
    expect(selectedGroupCorpusOf(chosen)).toMatchObject({
      id: '72',
      price: 9.9,
      claimed: true,
      authorId: '10002',
      type: CorpusType.audio,
    });
    // An entry without a user yields an empty author id instead of failing.
    const noAuthor = LearnGroupCorpus1Model.fromJson(item('73', '5'));
    expect(selectedGroupCorpusOf(noAuthor)).toMatchObject({ authorId: '', claimed: false, price: 0 });
  });
});
