import type { ProviderBase } from '@/core/state';
import { CorpusType, ResourceType } from '@/enums';
import type { ResourceListModel } from '@/models';
import { PaymentOrderType } from '@/network/params';
import { requireLogin } from '@/router/router_provider';
import { claimCorpusWithToast } from '@/shared/corpus_actions/learn_project_actions';
import type { PaymentParams } from '@/shared/payment';
import { reportLauncherProvider } from './report_launcher';

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

const CLAIMABLE_CORPORA = new Set<CorpusType>([
  CorpusType.audio,
  CorpusType.video,
  CorpusType.document,
  CorpusType.vocabulary,
]);

/** Whether the tile's menu offers "认领" (before the claimed flag is considered). */
export function claimOffered(resource: Pick<ResourceListModel, 'type' | 'corpus'>): boolean {
  switch (resource.type) {
    case ResourceType.corpus:
      return !!resource.corpus && CLAIMABLE_CORPORA.has(resource.corpus.type);
    case ResourceType.note:
    case ResourceType.summaryVocabulary:
      return false;
    default:
      return true;
  }
}

/** Whether the footer shows its more button at all. */
export function hasMoreMenu(resource: Pick<ResourceListModel, 'type' | 'corpus'>): boolean {
  if (resource.type === ResourceType.note || resource.type === ResourceType.summaryVocabulary) return false;
  return resource.corpus?.type !== CorpusType.article;
}

export interface MenuDeps {
  claim: (ref: Reader, corpusId: string) => Promise<boolean>;
  pay: (params: PaymentParams) => Promise<true | undefined>;
  report: (ref: Reader, type: ResourceType, relationId: string) => void;
}

const defaultDeps: MenuDeps = {
  claim: claimCorpusWithToast,
  // The payment dialog and its kits load when a payment starts.
  pay: async (params) => (await import('@/shared/payment')).PaymentDialog.show(params),
  report: reportResource,
};

/** Asks for log-in first; a priced corpus is bought, a free one claimed. True once it is the user's. */
export async function claimOrBuyCorpus(
  ref: Reader,
  corpus: { id: string; price: number; sellerId: string | undefined },
  deps: Pick<MenuDeps, 'claim' | 'pay'> = defaultDeps,
): Promise<boolean> {
  if (!requireLogin(ref)) return false;
  if (!(corpus.price > 0)) return deps.claim(ref, corpus.id);
  const paid = await deps.pay({
    amount: corpus.price,
    orderType: PaymentOrderType.buyCorpus,
    products: [{ id: corpus.id, formUserId: corpus.sellerId }],
  });
  return paid === true;
}

/** Opens the report dialog for a resource. */
export function reportResource(ref: Reader, type: ResourceType, relationId: string): void {
  ref.read(reportLauncherProvider)(type, relationId);
}

/** Runs the footer menu's choice (0 "认领", 1 "举报"); answers whether the corpus is now claimed. */
export async function chooseTileMenu(
  ref: Reader,
  resource: ResourceListModel,
  index: number,
  deps: MenuDeps = defaultDeps,
): Promise<boolean> {
  if (!requireLogin(ref)) return false;
  const corpus = resource.corpus;
  if (index === 0) {
    if (!corpus) return false;
    return claimOrBuyCorpus(ref, { id: corpus.id, price: corpus.price, sellerId: resource.user?.id }, deps);
  }
  if (index === 1) {
    deps.report(ref, resource.type, resource.type === ResourceType.corpus ? (corpus?.id ?? '') : resource.id);
  }
  return false;
}
