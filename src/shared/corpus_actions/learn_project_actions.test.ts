/*
 * Checks which page a corpus or feed entry opens, which corpus types a project offers, and how
 * corpora are claimed, paid for and added. Navigation, api, payment and toasts are replaced by
 * recorders, so the tests compare lists of what was pushed, sent, paid or shown. The session tests
 * build a fresh CorpusAddSession through session() and submit to it once or twice, since joining
 * and retrying depend on what one session remembers.
 */
import { describe, expect, it } from 'vitest';
import { RequestFailure } from '@/core/errors';
import { CorpusType, LearnProjectType, ResourceType } from '@/enums';
import { type CorpusContentModel, type ResourceListModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { isLoggedProvider } from '@/providers/auth_provider';
import { routerProivder } from '@/router';
import type { PaymentParams } from '@/shared/payment/models/payment_params';
import { recordToasts } from '@/testing/toast_testing';
import {
  allowedCorpusTypes,
  claimCorpusWithToast,
  CorpusAddSession,
  openCorpusPage,
  openResourceListItem,
  type AddVariant,
} from './learn_project_actions';

/**
 * Shared by all tests below; their exact comparisons rely on the record being empty when a test
 * starts.
 */
const toasts = recordToasts();

/**
 * Writes each toast as kind:message, such as 'error:添加失败了', and drops the loading ones; whether
 * those were closed is checked through loadingOpen.
 */
const texts = () =>
  toasts.presenter.shown.filter((t) => t.kind !== 'loading').map((t) => `${t.kind}:${t.message}`);

/**
 * Implements push alone, the one method the openers call, hence the casts to never where it is
 * passed in.
 */
function fakeNav() {
  const pushed: string[] = [];
  return { pushed, push: async (l: string) => void pushed.push(l) };
}

describe('opening corpora and resources', () => {
  it.each([
    [CorpusType.article, '/article_corpus?id=5'],
    [CorpusType.experience, '/experience_corpus?id=5'],
    [CorpusType.video, '/corpus?id=5'],
    [CorpusType.vocabulary, '/corpus?id=5'],
    [CorpusType.unknown, '/corpus?id=5'],
  ])('a %s corpus opens %s', (type, location) => {
    const nav = fakeNav();
    openCorpusPage(nav as never, type, '5');
    expect(nav.pushed).toEqual([location]);
  });

  // Sets only id and type, the two corpus fields the openers read.
  const corpus = (type: CorpusType) => ({ id: '77', type }) as CorpusContentModel;
  // An empty list means that nothing is pushed: for a type without a page, and for a corpus or
  // interactiveTranslate entry that has no corpus. The note and summaryVocabulary rows work
  // without one because their pages take the record id alone.
  it.each<[ResourceType, CorpusContentModel | undefined, string[]]>([
    [ResourceType.unknown, corpus(CorpusType.audio), []],
    [ResourceType.hearing, corpus(CorpusType.audio), ['/learned/hearing/corpus?id=R1&corpusId=77']],
    [
      ResourceType.sightTranslate,
      corpus(CorpusType.document),
      ['/learned/translate/sight/corpus?id=R1&corpusId=77'],
    ],
    [ResourceType.interactiveTranslate, undefined, []],
    [ResourceType.corpus, corpus(CorpusType.article), ['/article_corpus?id=77']],
    [ResourceType.corpus, undefined, []],
    [ResourceType.note, undefined, ['/note?id=R1']],
    [ResourceType.summaryVocabulary, undefined, ['/learned/summary_vocabulary?id=R1']],
  ])('a %s entry opens %j', (type, c, expected) => {
    const nav = fakeNav();
    openResourceListItem(nav as never, { relationId: 'R1', type, corpus: c } as ResourceListModel);
    expect(nav.pushed).toEqual(expected);
  });

  // hearing and interactiveTranslate have no case of their own in allowedCorpusTypes, so their
  // rows cover its default branch.
  it.each([
    [LearnProjectType.read, [CorpusType.document]],
    [LearnProjectType.sightTranslate, [CorpusType.document]],
    [LearnProjectType.vocabulary, [CorpusType.vocabulary]],
    [LearnProjectType.hearing, [CorpusType.audio, CorpusType.video]],
    [LearnProjectType.interactiveTranslate, [CorpusType.audio, CorpusType.video]],
  ])('a %s project offers %j', (type, types) => {
    expect(allowedCorpusTypes(type)).toEqual(types);
  });
});

type Entry = { id: string; price: number; authorId: string; claimed: boolean };
const free = (id: string): Entry => ({ id, price: 0, authorId: 'a', claimed: false });
/**
 * The author is derived from the id, '5' giving 'u5', so each payment product can be matched to
 * its entry.
 */
const priced = (id: string, price: number): Entry => ({ id, price, authorId: `u${id}`, claimed: false });
/**
 * The price of 3 is deliberate input: a claimed entry must be neither paid for nor claimed again,
 * whatever it costs.
 */
const held = (id: string): Entry => ({ id, price: 3, authorId: 'a', claimed: true });

/**
 * Builds a session on recording deps. paid holds the answers of successive pay calls, one true by
 * default, and once they are used up pay yields undefined; failing names the api methods that
 * throw on their first call.
 */
function session(opts: { paid?: (boolean | undefined)[]; failing?: string[] } = {}) {
  const calls: string[] = [];
  const payments: PaymentParams[] = [];
  const pops: number[] = [];
  const announced: string[] = [];
  const paid = [...(opts.paid ?? [true])];
  const failing = new Set(opts.failing ?? []);
  const record = (name: string) => async (p: { toJson(): unknown }) => {
    // Recorded before the possible throw, so calls also lists failed attempts.
    calls.push(`${name} ${JSON.stringify(p.toJson())}`);
    if (failing.has(name)) {
      // Forgetting the name makes the next call succeed, which the retry tests need.
      failing.delete(name);
      throw new RequestFailure('添加失败了');
    }
  };
  const s = new CorpusAddSession(
    {
      api: {
        claimCorpus: record('claimCorpus'),
        addProjectCorpus: record('addProjectCorpus'),
        claimCorpusFromGroup: record('claimCorpusFromGroup'),
        addProjectCorpusFromGroup: record('addProjectCorpusFromGroup'),
      } as never,
      pay: async (p) => {
        payments.push(p);
        return paid.shift();
      },
      pop: (n) => pops.push(n),
      announce: (id) => announced.push(id),
    },
    'P1',
  );
  return { s, calls, payments, pops, announced };
}

describe('CorpusAddSession', () => {
  // Each row gives a label, the variant, the entries, the expected api calls in order and the
  // expected arguments of pop.
  it.each<[string, AddVariant, Entry[], string[], number[]]>([
    [
      'square: pays for the priced one and claims only the free one',
      'square',
      [priced('1', 9.9), free('2')],
      ['claimCorpus {"projectId":"P1","corpusId":["2"]}'],
      [1],
    ],
    [
      'square: only held corpora send only the add',
      'square',
      [held('3'), held('4')],
      ['addProjectCorpus {"projectId":"P1","corpusId":["3","4"]}'],
      [1],
    ],
    [
      'group: claim before add, two pages closed',
      'group',
      [held('3'), free('2')],
      [
        'claimCorpusFromGroup {"projectId":"P1","groupCorpusId":["2"]}',
        'addProjectCorpusFromGroup {"projectId":"P1","groupCorpusId":["3"]}',
      ],
      [2],
    ],
    [
      'own list: every entry goes to the add in order',
      'project',
      [held('9'), free('8')],
      ['addProjectCorpus {"projectId":"P1","corpusId":["9","8"]}'],
      [1],
    ],
  ])('%s', async (_label, variant, entries, calls, pops) => {
    const t = session();
    expect(await t.s.submit(variant, entries)).toBe(true);
    expect(t.calls).toEqual(calls);
    expect(t.pops).toEqual(pops);
    expect(t.announced).toEqual(['P1']);
    expect(texts()).toEqual(['success:添加成功']);
    // Every loading toast that was opened must have been closed again.
    expect(toasts.presenter.loadingOpen).toBe(0);
  });

  it.each<[AddVariant, string]>([
    ['square', 'buyCorpus'],
    ['group', 'buyGroupCorpus'],
  ])('%s: one payment of the summed prices, one product per priced corpus', async (variant, orderType) => {
    const t = session();
    await t.s.submit(variant, [priced('1', 9.9), priced('5', 0.1), held('3')]);
    expect(t.payments).toHaveLength(1);
    const p = t.payments[0];
    // The sum is 9.9 + 0.1, compared loosely because of floating point; counting the held entry
    // too would give 13.
    expect(p.amount).toBeCloseTo(10);
    expect(p.orderType.name).toBe(orderType);
    expect(p.products).toEqual([
      { id: '1', formUserId: 'u1', projectId: 'P1' },
      { id: '5', formUserId: 'u5', projectId: 'P1' },
    ]);
  });

  it('a second submit while the first is in flight neither pays nor claims again', async () => {
    const t = session();
    const entries = [priced('1', 9.9), free('2')];
    // The second call starts while the first is still pending, joins it and gets its result. Run
    // separately, it would pay again and receive undefined, hence false.
    const both = await Promise.all([t.s.submit('square', entries), t.s.submit('square', entries)]);
    expect(both).toEqual([true, true]);
    expect([t.payments.length, t.calls]).toEqual([1, ['claimCorpus {"projectId":"P1","corpusId":["2"]}']]);
  });

  it('a payment that does not complete with true sends nothing and leaves the selector open', async () => {
    // Uses undefined rather than false because the session accepts nothing but true as paid.
    // Payment comes first, so the free entry is not claimed either.
    const t = session({ paid: [undefined] });
    expect(await t.s.submit('square', [priced('1', 9.9), free('2')])).toBe(false);
    expect(t.calls).toEqual([]);
    expect(t.pops).toEqual([]);
    expect(texts()).toEqual([]);
  });

  // The first submit pays for 1, claims 2 and fails to add 3. The second finds 1 and 2 remembered
  // and repeats only the add, which makes one payment, one claim and two adds.
  it('a retry after a failed add neither pays nor claims again', async () => {
    const t = session({ failing: ['addProjectCorpus'] });
    const entries = [priced('1', 9.9), free('2'), held('3')];
    expect(await t.s.submit('square', entries)).toBe(false);
    expect(texts()).toEqual(['error:添加失败了']);
    expect(t.pops).toEqual([]);
    expect(t.announced).toEqual([]);
    expect(await t.s.submit('square', entries)).toBe(true);
    expect(t.payments).toHaveLength(1);
    expect(t.calls).toEqual([
      'claimCorpus {"projectId":"P1","corpusId":["2"]}',
      'addProjectCorpus {"projectId":"P1","corpusId":["3"]}',
      'addProjectCorpus {"projectId":"P1","corpusId":["3"]}',
    ]);
    expect(t.pops).toEqual([1]);
  });

  // An entry is remembered as claimed only after its request succeeded, so 2 is sent twice; 1 was
  // remembered as paid before the claim went out.
  it('a retry after a failed claim claims again but does not pay again', async () => {
    const t = session({ failing: ['claimCorpus'] });
    const entries = [priced('1', 9.9), free('2')];
    expect(await t.s.submit('square', entries)).toBe(false);
    expect(await t.s.submit('square', entries)).toBe(true);
    expect(t.payments).toHaveLength(1);
    expect(t.calls.filter((c) => c.startsWith('claimCorpus'))).toHaveLength(2);
  });
});

describe('claimCorpusWithToast', () => {
  // Reads providers from a map, so a provider that is not listed yields undefined; the router is
  // there for requireLogin.
  function reader(logged: boolean, claim: () => Promise<void>) {
    const pushed: string[] = [];
    const sent: unknown[] = [];
    const values = new Map<unknown, unknown>([
      [isLoggedProvider, logged],
      [routerProivder, { push: async (l: string) => void pushed.push(l) }],
      [
        apiClientProvider,
        {
          claimCorpus: (p: { toJson(): unknown }) => {
            sent.push(p.toJson());
            return claim();
          },
        },
      ],
    ]);
    return { ref: { read: (p: unknown) => values.get(p) } as never, pushed, sent };
  }

  it.each([
    ['success', async () => {}, true, ['success:认领成功']],
    [
      'failure',
      async () => {
        throw new RequestFailure('语料已下架');
      },
      false,
      ['error:语料已下架'],
    ],
  ] as const)('%s', async (_label, claim, result, shown) => {
    const r = reader(true, claim);
    expect(await claimCorpusWithToast(r.ref, '2001')).toBe(result);
    // toEqual ignores undefined properties, so this holds whether or not toJson lists the
    // projectId that was not given.
    expect(r.sent).toEqual([{ corpusId: ['2001'] }]);
    expect(texts()).toEqual(shown);
    expect(toasts.presenter.loadingOpen).toBe(0);
  });

  // The pending claims live in a module-level table, so the third call also proves that a finished
  // claim releases its id.
  it('claims once for two taps in one task, and again for a tap after it finished', async () => {
    const r = reader(true, async () => {});
    expect(
      await Promise.all([claimCorpusWithToast(r.ref, '2001'), claimCorpusWithToast(r.ref, '2001')]),
    ).toEqual([true, true]);
    expect(r.sent).toHaveLength(1);
    await claimCorpusWithToast(r.ref, '2001');
    expect(r.sent).toHaveLength(2);
  });

  it('sends nothing and opens the log-in page when nobody is logged in', async () => {
    const r = reader(false, async () => {});
    expect(await claimCorpusWithToast(r.ref, '2001')).toBe(false);
    expect(r.sent).toEqual([]);
    expect(r.pushed).toEqual(['/login']);
  });
});
