/*
 * Shows the same like and collect features in two places: list tiles fed by the square's resource
 * list, and a detail section for one fixed corpus. The detail section loads the corpus, copies its
 * like figures into the like notifier, and the widget and button then work from their providers.
 */
import { useEffect, useState } from 'react';
import { useContainer, useRead, useWatch } from '@/core/state';
import { ResourceType, ResourceLikeStatus } from '@/enums';
import type { ResourceListModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetCorpusListParams } from '@/network/params';
import { resourceCollectNotifierProvider } from '@/providers/collect_provider';
import { corpusDetailProvider } from '@/providers/corpus_detail_provider';
import { resourceLikeNotifierProvider } from '@/providers/like_provider';
import { ResourceLikeWidget } from '@/shared/like_button/resource_like_widget';
import { ResourceListTile } from '@/shared/resource_tile/resource_list_tile';

// Test page: the first square tiles, then one corpus's like bar and collect button.
const CORPUS_ID = '2001';

export function E2eLikesPage() {
  const container = useContainer();
  const [tiles, setTiles] = useState<readonly ResourceListModel[]>([]);
  useEffect(() => {
    void container
      .read(apiClientProvider)
      .fetchSquareResourceList(new GetCorpusListParams({ page: 1, isRecommend: 0 }))
      .then((list) => {
        // Filters before cutting, so other kinds of resource at the head of the list do not use up
        // the two places.
        const corpora = list.filter((r) => r.type === ResourceType.corpus).slice(0, 2);
        // Set before the tiles are, so a test that sees a tile can already read the id; it is
        // undefined when the list holds no corpus.
        (globalThis as { __e2eLikesFirstCorpus?: string }).__e2eLikesFirstCorpus = corpora[0]?.corpus?.id;
        setTiles(corpora);
      });
  }, [container]);
  const detail = useWatch(corpusDetailProvider(CORPUS_ID));
  // Uses the same id and type as the like widget below, so that both address the same like state.
  const like = useRead(resourceLikeNotifierProvider({ id: CORPUS_ID, type: ResourceType.corpus }).notifier);
  const d = detail.valueOrUndefined;
  // The detail is undefined until it has loaded, so nothing is written before then. A new detail
  // object runs this again and overwrites the like state with its figures.
  useEffect(() => {
    if (d)
      like.setLikeState(
        d.likeNumber,
        d.likeStatus === ResourceLikeStatus.liked,
        d.notLikeNumber,
        d.likeStatus === ResourceLikeStatus.unliked,
      );
  }, [d, like]);
  // `collected` both labels the button and decides whether a tap collects or cancels.
  const collected = useWatch(resourceCollectNotifierProvider(CORPUS_ID));
  const collect = useRead(resourceCollectNotifierProvider(CORPUS_ID).notifier);
  return (
    <div>
      {tiles.map((r) => (
        <ResourceListTile key={r.id} resource={r} />
      ))}
      <section data-testid="detail">
        <ResourceLikeWidget id={CORPUS_ID} type={ResourceType.corpus} />
        <button
          type="button"
          data-testid="collect"
          aria-pressed={collected}
          onClick={() => void (collected ? collect.cancelCollect() : collect.collect())}
        >
          {collected ? '已收藏' : '收藏'}
        </button>
      </section>
    </div>
  );
}
