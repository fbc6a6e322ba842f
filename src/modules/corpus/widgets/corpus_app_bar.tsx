/*
 * Builds the top bar of the corpus pages: the author's portrait and name, then the actions open to
 * the reader. The corpus status decides first whether there are any actions; type and authorship
 * then decide between them. Reporting and collecting pass through `requireLogin` in this code,
 * while sharing and claiming hand over to shared helpers. Collecting follows a notifier keyed by
 * corpus id, but the claimed state lives in the button itself.
 */
import { useState } from 'react';
import { AppBarBackButton } from '@/base/widgets/app_bar';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { useContainer, useRead, useWatch, type ProviderContainer } from '@/core/state';
import { CorpusStatus, CorpusType, ResourceType } from '@/enums';
import type { CorpusDetailModel } from '@/models';
import { resourceCollectNotifierProvider } from '@/providers/collect_provider';
import { requireLogin, useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { useSignedInUserId } from '@/shared/comment';
import { openReportDialog } from '@/shared/report';
import { claimOrBuyCorpus } from '@/shared/resource_tile/resource_tile_actions';
import { makeSharePoster } from '@/shared/share_poster';
import { ShareUtils } from '@/shared/social_share/share_utils';
import { Assets } from '@/support_files/assets';
import styles from './corpus_app_bar.module.css';

/** Readers act on a corpus only once it is out: published, or private to its author. */
export const acceptsReaders = (corpus: Pick<CorpusDetailModel, 'status'>) =>
  corpus.status === CorpusStatus.published || corpus.status === CorpusStatus.private;

/**
 * Article and experience are absent from this set, so `offersClaim` is false for them whatever
 * their status.
 */
const claimableTypes = new Set<CorpusType>([
  CorpusType.audio,
  CorpusType.video,
  CorpusType.document,
  CorpusType.vocabulary,
]);

function useIsAuthor(corpus: CorpusDetailModel): boolean {
  const me = useSignedInUserId();
  // The test for undefined keeps a reader without a user id from ever counting as the author.
  return me !== undefined && me === corpus.author.id;
}

/** Whether the bar offers "认领" for this corpus to this reader. */
export const offersClaim = (corpus: CorpusDetailModel, isAuthor: boolean) =>
  !isAuthor && acceptsReaders(corpus) && claimableTypes.has(corpus.type);

/**
 * The poster data comes from a callback, and its optional parts follow the type: a document gives
 * the text of its first content block, or an empty string when it has none, and a vocabulary gives
 * its words. A video corpus sets `showMediaBanner` and leaves both of the others undefined.
 */
function sharePoster(container: ProviderContainer, corpus: CorpusDetailModel): Promise<void> {
  return makeSharePoster(container, corpus.id, ResourceType.corpus, () => ({
    avatar: corpus.author.portrait,
    name: corpus.author.name,
    date: corpus.createdAt,
    showMediaBanner: corpus.type === CorpusType.video || corpus.type === CorpusType.audio,
    title: corpus.title,
    abstract: corpus.abstract,
    documentText: corpus.type === CorpusType.document ? (corpus.content[0]?.content ?? '') : undefined,
    wordList: corpus.type === CorpusType.vocabulary ? corpus.word : undefined,
  }));
}

function CollectToggle({ corpusId }: { corpusId: string }) {
  const container = useContainer();
  const provider = resourceCollectNotifierProvider(corpusId);
  const collected = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const toggle = () => {
    // Without a login the tap ends here, so neither request is sent and the button keeps its look.
    if (!requireLogin(container)) return;
    // The watched value picks the request, so a tap does what the label offers: a collected corpus
    // is cancelled, another one is collected.
    void (collected ? notifier.cancelCollect() : notifier.collect());
  };
  return (
    <button
      type="button"
      className={styles.action}
      aria-label={collected ? '取消收藏' : '收藏'}
      aria-pressed={collected}
      onClick={toggle}
    >
      {(collected ? Assets.images.icCollectBS : Assets.images.icCollectB).image({ width: 28, height: 28 })}
    </button>
  );
}

function ClaimButton({ corpus }: { corpus: CorpusDetailModel }) {
  const container = useContainer();
  // The prop only seeds this state on the first render; from then on the label and the disabled
  // flag follow `setClaimed`.
  const [claimed, setClaimed] = useState(corpus.claimStatus);
  const claimOrBuy = async () => {
    const { id, price } = corpus;
    // Only a true result marks the corpus as claimed. After a false one the button stays enabled
    // and the reader can try again.
    if (await claimOrBuyCorpus(container, { id, price, sellerId: corpus.author.id })) setClaimed(true);
  };
  return (
    <button type="button" className={styles.claim} disabled={claimed} onClick={() => void claimOrBuy()}>
      {claimed ? '已认领' : '认领'}
    </button>
  );
}

/** The corpus pages' bar: who made it, and what a reader may do with it. */
export function CorpusAppBar({ corpus }: { corpus: CorpusDetailModel }) {
  const container = useContainer();
  const nav = useNavigator();
  const isAuthor = useIsAuthor(corpus);
  // This one flag guards the whole action group, so a corpus that is neither published nor private
  // shows only the back button and the author.
  const open = acceptsReaders(corpus);
  // Article and experience are shared without a poster: `shareResource` gets undefined in place of
  // the builder.
  const withPoster = corpus.type !== CorpusType.article && corpus.type !== CorpusType.experience;
  const report = () => {
    // The dialog opens only after `requireLogin` agrees, so a reader who is not signed in does not
    // reach the report form.
    if (requireLogin(container)) void openReportDialog(ResourceType.corpus, corpus.id);
  };
  const share = () =>
    void ShareUtils.shareResource(
      nav,
      container,
      corpus.id,
      ResourceType.corpus,
      withPoster ? () => sharePoster(container, corpus) : undefined,
    );
  // Collecting and claiming never appear together: the first needs the article type, which the set
  // of claimable types does not hold. A reader who is not the author of a published video sees
  // report, share and claim; its author sees only report and share.
  return (
    <header className={styles.bar}>
      <AppBarBackButton />
      <button
        type="button"
        className={styles.author}
        aria-label={`${corpus.author.name}的主页`}
        onClick={() => void nav.push(paths.user.to({ id: corpus.author.id }))}
      >
        <span className={styles.portrait}>
          <NetworkImageView
            url={corpus.author.portrait}
            fit="cover"
            width={35}
            height={35}
            placeholder={Assets.images.icDefaultAvatar.image({ width: 35, height: 35 })}
          />
        </span>
      </button>
      <span className={styles.name}>{corpus.author.name}</span>
      {open && (
        <>
          <button type="button" className={styles.action} aria-label="举报" onClick={report}>
            {Assets.images.icReport.image({ width: 22, height: 22 })}
          </button>
          <button type="button" className={styles.action} aria-label="分享" onClick={share}>
            {Assets.images.icShareB.image({ width: 22, height: 22 })}
          </button>
          {corpus.type === CorpusType.article && <CollectToggle corpusId={corpus.id} />}
          {offersClaim(corpus, isAuthor) && <ClaimButton corpus={corpus} />}
        </>
      )}
    </header>
  );
}
