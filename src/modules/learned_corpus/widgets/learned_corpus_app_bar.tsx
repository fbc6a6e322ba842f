/*
 * Fills the app bar of a learned record with report and share buttons and a button to claim the
 * record's corpus. Report and share act on the record through its id and type, while the claim
 * part loads the corpus by corpusId. That part passes two gates: ClaimSlot waits for the corpus
 * and leaves out the record's own author, then ClaimButton leaves out the corpus's author and
 * statuses that cannot be claimed.
 */
import { useState } from 'react';
import { useContainer, useWatch } from '@/core/state';
import { CorpusStatus, type ResourceType } from '@/enums';
import type { CorpusDetailModel, PublicUserModel } from '@/models';
import { corpusDetailProvider } from '@/providers/corpus_detail_provider';
import { userNotifierProvider } from '@/providers/user_provider';
import { requireLogin } from '@/router';
import { popupHost } from '@/router/popup';
import { LearnedRecordAppBar } from '@/shared/learned_record/learned_record_app_bar';
import { claimOrBuyCorpus, reportResource } from '@/shared/resource_tile/resource_tile_actions';
import { ShareUtils } from '@/shared/social_share/share_utils';
import { Assets } from '@/support_files/assets';
import styles from './learned_corpus_app_bar.module.css';

/** The record's author, report, share and the claim-or-buy button of its corpus. */
export function LearnedCorpusAppBar({
  author,
  type,
  id,
  corpusId,
  onPoster,
}: {
  author: PublicUserModel;
  type: ResourceType;
  id: string;
  corpusId: string;
  onPoster?: () => Promise<void>;
}) {
  const container = useContainer();
  return (
    <LearnedRecordAppBar author={author}>
      <button
        type="button"
        className={styles.icon}
        aria-label="举报"
        onClick={() => requireLogin(container) && reportResource(container, type, id)}
      >
        {Assets.images.icReport.image({ width: 22, height: 22 })}
      </button>
      <button
        type="button"
        className={styles.icon}
        aria-label="分享"
        onClick={() => void ShareUtils.shareResource(popupHost(), container, id, type, onPoster)}
      >
        {Assets.images.icShareB.image({ width: 22, height: 22 })}
      </button>
      <ClaimSlot corpusId={corpusId} recordAuthorId={author.id} />
    </LearnedRecordAppBar>
  );
}

/**
 * Mounts ClaimButton only once the corpus is there, because the button takes its initial claimed
 * state from it at mount.
 */
function ClaimSlot({ corpusId, recordAuthorId }: { corpusId: string; recordAuthorId: string }) {
  const corpus = useWatch(corpusDetailProvider(corpusId)).valueOrUndefined;
  const userId = useWatch(userNotifierProvider).valueOrUndefined?.id;
  // The undefined check lets a visitor without a user id through, so the button is also offered
  // before log-in.
  if (!corpus || (userId !== undefined && userId === recordAuthorId)) return null;
  return <ClaimButton corpus={corpus} userId={userId} />;
}

/**
 * A corpus in any status outside this set gets no claim button.
 */
const CLAIMABLE = new Set<CorpusStatus>([CorpusStatus.published, CorpusStatus.private]);

function ClaimButton({ corpus, userId }: { corpus: CorpusDetailModel; userId: string | undefined }) {
  const container = useContainer();
  // Seeded from the corpus at mount and afterwards changed just by a successful claim; a reloaded
  // corpus does not reset it.
  const [claimed, setClaimed] = useState(corpus.claimStatus);
  // This return must stay below the hooks, which React needs in the same order on each render. The
  // undefined test also narrows the status to the type the set accepts.
  if (corpus.author.id === userId || corpus.status === undefined || !CLAIMABLE.has(corpus.status))
    return null;
  const claimOrBuy = async () => {
    const seller = corpus.author.id;
    // A false result leaves claimed unchanged, so the button stays enabled and the claim can be
    // tried again.
    if (await claimOrBuyCorpus(container, { id: corpus.id, price: corpus.price, sellerId: seller }))
      setClaimed(true);
  };
  return (
    <button type="button" className={styles.claim} disabled={claimed} onClick={() => void claimOrBuy()}>
      {claimed ? '已认领' : '认领'}
    </button>
  );
}
