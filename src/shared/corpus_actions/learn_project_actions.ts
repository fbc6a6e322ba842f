/*
 * Opens the pages of corpora and feed entries, claims single corpora and adds corpora to a learn
 * project. For the last, addCorpusToLearnProject asks for an origin, creates a CorpusAddSession
 * and pushes that origin's selector, whose onSubmit leads to session.submit. For the square and
 * group variants a submit pays, then claims, then adds, and the pages close only when all of it
 * succeeded. Single-flight guards absorb double taps, while the session's paid and claimed sets
 * keep a retry from repeating finished steps.
 */
import { errorMessageOf, unknownErrorText } from '@/core/errors';
import { KeyedSingleFlight, SingleFlight } from '@/core/single_flight';
import type { ProviderBase } from '@/core/state';
import { eventBusProvider } from '@/core/state';
import { Toast } from '@/core/toast';
import { CorpusType, LearnProjectType, ResourceType } from '@/enums';
import { LearnProjectCorpusAdded } from '@/events';
import type { SelectedCorpusModel, ResourceListModel } from '@/models';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import {
  AddGroupCorpusToLearnProjectParams,
  ClaimCorpusFromGroupParams,
  ClaimCorpusParams,
  PaymentOrderType,
} from '@/network/params';
import { pushPage, requireLogin } from '@/router';
import type { AppNavigator } from '@/router/navigator_types';
import type { PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';
import { CorpusOrigin, CorpusOriginOptionDialog } from '@/shared/option_dialogs/corpus_origin_option_dialog';
import type { PaymentParams } from '@/shared/payment/models/payment_params';
import { corpusSelectorsProvider, type AddVariant } from './corpus_selectors';

export { type AddVariant, type CorpusSelectorProps } from './corpus_selectors';

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

type Nav = Pick<AppNavigator, 'push'>;

/**
 * Articles and experiences have pages of their own; every other type, unknown included, falls
 * through to paths.corpus, so a video with id 5 opens '/corpus?id=5'.
 */
function corpusPageLocation(type: CorpusType, id: string): PageLocation {
  const page =
    type === CorpusType.article
      ? paths.articleCorpus
      : type === CorpusType.experience
        ? paths.experienceCorpus
        : paths.corpus;
  return page.to({ id });
}

export function openCorpusPage(nav: Nav, type: CorpusType, id: string): void {
  void nav.push(corpusPageLocation(type, id));
}

/**
 * Being listed here is also the test for having a learned corpus page: for other types
 * learnedRecordLocation gives undefined, and recordPage goes on to its own checks.
 */
const learnedPages = new Map<ResourceType, typeof paths.learnedHearingCorpus>([
  [ResourceType.hearing, paths.learnedHearingCorpus],
  [ResourceType.spoken, paths.learnedSpokenCorpus],
  [ResourceType.read, paths.learnedReadCorpus],
  [ResourceType.vocabulary, paths.learnedVocabularyCorpus],
  [ResourceType.sightTranslate, paths.learnedSightTranslateCorpus],
  [ResourceType.simultaneousTranslate, paths.learnedSimultaneousTranslateCorpus],
  [ResourceType.interactiveTranslate, paths.learnedInteractiveTranslateCorpus],
]);

/** The learned-record page of a mode's record. */
export function learnedRecordLocation(
  type: ResourceType,
  relationId: string,
  corpusId: string,
): PageLocation | undefined {
  return learnedPages.get(type)?.to({ id: relationId, corpusId });
}

/** The page of the record an entry names, given the record's id. */
function recordPage(
  type: ResourceType,
  corpus: ResourceListModel['corpus'],
): ((id: string) => PageLocation) | undefined {
  // The result is a function rather than a location, so that openResourceListItem can tell a type
  // without a page from an entry without a record id.
  const learned = learnedPages.get(type);
  // A learned page needs both ids, so an entry without a corpus is treated like a type that has no
  // page.
  if (learned) return corpus && ((id) => learned.to({ id, corpusId: corpus.id }));
  if (type === ResourceType.note) return (id) => paths.note.to({ id });
  if (type === ResourceType.summaryVocabulary) return (id) => paths.learnedSummaryVocabulary.to({ id });
  return undefined;
}

/** The page a feed entry opens, if the entry names one. */
export function resourceListItemLocation(
  entry: Pick<ResourceListModel, 'relationId' | 'type' | 'corpus'>,
): PageLocation | undefined {
  const { relationId, type, corpus } = entry;
  if (type === ResourceType.corpus) return corpus && corpusPageLocation(corpus.type, corpus.id);
  // A missing relationId quietly gives undefined here, whereas openResourceListItem shows an error
  // for it.
  return relationId === undefined ? undefined : recordPage(type, corpus)?.(relationId);
}

export function openResourceListItem(
  nav: Nav,
  entry: Pick<ResourceListModel, 'relationId' | 'type' | 'corpus'>,
): void {
  const { relationId, type, corpus } = entry;
  if (type === ResourceType.corpus) {
    if (corpus) openCorpusPage(nav, corpus.type, corpus.id);
    return;
  }
  const page = recordPage(type, corpus);
  // Comes before the relationId check, so an entry whose type has no page is ignored without an
  // error toast.
  if (page === undefined) return;
  // the backend left out the record the entry names: no page can show it
  if (relationId === undefined) return Toast.showError(unknownErrorText);
  void nav.push(page(relationId));
}

/** The corpus types a project of this mode can practise, in the order the selector shows them. */
export function allowedCorpusTypes(type: LearnProjectType): CorpusType[] {
  switch (type) {
    case LearnProjectType.read:
    case LearnProjectType.sightTranslate:
      return [CorpusType.document];
    case LearnProjectType.vocabulary:
      return [CorpusType.vocabulary];
    // Takes hearing, interactiveTranslate and any mode not named above; a new mode offers audio
    // and video until it gets its own case.
    default:
      return [CorpusType.audio, CorpusType.video];
  }
}

/**
 * Shared by the whole module and keyed by corpus id: claims of one corpus from different places
 * join, while claims of different corpora run side by side.
 */
const claims = new KeyedSingleFlight<string, boolean>();

/** A claim of a corpus while its claim is pending joins that claim. */
export function claimCorpusWithToast(ref: Reader, corpusId: string): Promise<boolean> {
  return claims.run(corpusId, () => claimOnce(ref, corpusId));
}

async function claimOnce(ref: Reader, corpusId: string): Promise<boolean> {
  // Without a login the claim ends as false before any request or loading toast; requireLogin
  // itself opens the log-in page.
  if (!requireLogin(ref)) return false;
  Toast.showLoading();
  try {
    await ref.read(apiClientProvider).claimCorpus(new ClaimCorpusParams({ corpusId: [corpusId] }));
    Toast.closeLoading();
    Toast.showSuccess('认领成功');
    return true;
  } catch (e) {
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    return false;
  }
}

type AddApi = Pick<
  ApiClient,
  'claimCorpus' | 'addProjectCorpus' | 'claimCorpusFromGroup' | 'addProjectCorpusFromGroup'
>;

export interface CorpusAddDeps {
  api: AddApi;
  /** True only when the order was paid. */
  pay(params: PaymentParams): Promise<boolean | undefined>;
  /** Closes this many pages (the selector, and the group list under a group's selector). */
  pop(pages: number): void;
  announce(projectId: string): void;
}

type Entry = Pick<SelectedCorpusModel, 'id' | 'price' | 'authorId' | 'claimed'>;

/**
 * The selector's submit for one project. It may run again after a failure, so it remembers what
 * was already paid for or claimed and never pays or claims those twice.
 */
export class CorpusAddSession {
  /**
   * Entry ids from earlier submits of this session; submitOnce leaves members of either set out of
   * everything it does for the square and group variants.
   */
  private readonly paid = new Set<string>();
  private readonly claimed = new Set<string>();
  private readonly submitting = new SingleFlight<boolean>();

  constructor(
    private readonly deps: CorpusAddDeps,
    readonly projectId: string,
  ) {}

  /** True when the corpora were added; a submit while one is pending joins it. */
  submit(variant: AddVariant, entries: readonly Entry[]): Promise<boolean> {
    return this.submitting.run(() => this.submitOnce(variant, entries));
  }

  private async submitOnce(variant: AddVariant, entries: readonly Entry[]): Promise<boolean> {
    const { api } = this.deps;
    const projectId = this.projectId;
    // Entries from this origin go straight to the add, in the given order, without a look at
    // price, claimed or the two sets.
    if (variant === 'project') {
      return this.sending(1, () =>
        api.addProjectCorpus(new ClaimCorpusParams({ projectId, corpusId: entries.map((e) => e.id) })),
      );
    }
    // With 1 (price 9.9), 2 (free) and 3 (claimed) a first run buys 1, claims 2 and adds 3. If
    // that add fails, the next run finds only 3 here.
    const fresh = entries.filter((e) => !this.paid.has(e.id) && !this.claimed.has(e.id));
    const toBuy = fresh.filter((e) => !e.claimed && e.price > 0);
    // The negated comparison is the exact complement of the one for toBuy, so each unclaimed entry
    // lands in one of the two lists, even if its price were NaN.
    const toClaim = fresh.filter((e) => !e.claimed && !(e.price > 0)).map((e) => e.id);
    const held = fresh.filter((e) => e.claimed).map((e) => e.id);
    if (toBuy.length > 0) {
      const paid = await this.deps.pay({
        amount: toBuy.reduce((sum, e) => sum + e.price, 0),
        orderType: variant === 'square' ? PaymentOrderType.buyCorpus : PaymentOrderType.buyGroupCorpus,
        products: toBuy.map((e) => ({ id: e.id, formUserId: e.authorId, projectId })),
      });
      // undefined counts as unpaid too. Nothing has been sent at this point and the selector stays
      // open for another try.
      if (paid !== true) return false;
      // Recorded before the claim and add requests, so a failure in either cannot lead to a second
      // payment.
      for (const e of toBuy) this.paid.add(e.id);
    }
    return this.sending(variant === 'group' ? 2 : 1, async () => {
      // Bought entries appear in neither request below; the payment's products already named them
      // together with the project. An empty list sends nothing.
      if (toClaim.length > 0) {
        if (variant === 'square')
          await api.claimCorpus(new ClaimCorpusParams({ projectId, corpusId: toClaim }));
        else
          await api.claimCorpusFromGroup(
            new ClaimCorpusFromGroupParams({ projectId, groupCorpusId: toClaim }),
          );
        // Has to come before the add, which may still throw; otherwise a retry would claim these
        // again.
        for (const id of toClaim) this.claimed.add(id);
      }
      if (held.length > 0) {
        if (variant === 'square')
          await api.addProjectCorpus(new ClaimCorpusParams({ projectId, corpusId: held }));
        else
          await api.addProjectCorpusFromGroup(
            new AddGroupCorpusToLearnProjectParams({ projectId, groupCorpusId: held }),
          );
      }
    });
  }

  /**
   * Wraps the requests in the loading toast and reports their outcome. A throw from send leaves
   * the pages open and announces nothing, so the same selector can submit again.
   */
  private async sending(pages: number, send: () => Promise<unknown>): Promise<boolean> {
    Toast.showLoading();
    try {
      await send();
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return false;
    }
    this.deps.pop(pages);
    Toast.closeLoading();
    Toast.showSuccess('添加成功');
    this.deps.announce(this.projectId);
    return true;
  }
}

/**
 * Any origin other than square and group becomes 'project'.
 */
const variantOf = (origin: CorpusOrigin): AddVariant =>
  origin === CorpusOrigin.square ? 'square' : origin === CorpusOrigin.group ? 'group' : 'project';

type AddNav = AppNavigator;

/** The add-corpus button of a learn project: origin, selector, payment, claim and add. */
export async function addCorpusToLearnProject(
  nav: AddNav,
  ref: Reader,
  projectId: string,
  projectType: LearnProjectType,
): Promise<void> {
  if (!requireLogin(ref)) return;
  const origin = await CorpusOriginOptionDialog.show({}, nav);
  // No origin chosen means no selector; the flow ends without a message.
  if (origin === undefined) return;
  const variant = variantOf(origin);
  // Created once per selector, outside onSubmit, so repeated submits share the paid and claimed
  // sets; a session per submit would pay again after a failed add.
  const session = new CorpusAddSession(
    {
      api: ref.read(apiClientProvider),
      // The payment module is imported only when something has to be paid; what its dialog
      // resolves to becomes the answer of pay.
      pay: async (params) => (await import('@/shared/payment')).PaymentDialog.show(params, nav),
      pop: (pages) => {
        for (let i = 0; i < pages; i++) nav.pop();
      },
      announce: (id) => ref.read(eventBusProvider).post(new LearnProjectCorpusAdded(id)),
    },
    projectId,
  );
  const page = ref.read(corpusSelectorsProvider)[variant]({
    projectId,
    types: allowedCorpusTypes(projectType),
    // The selector gets no promise back; once requests are being sent, the session reports the
    // outcome by toast and closes the pages itself.
    onSubmit: (entries) => void session.submit(variant, entries),
  });
  void pushPage(nav, page);
}
