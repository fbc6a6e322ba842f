/*
 * Gathers what the share poster of a learning record shows and hands it to makeSharePoster,
 * together with the record's id and resource type.
 */
import type { ProviderBase } from '@/core/state';
import { CorpusType, type ResourceType } from '@/enums';
import type { CorpusDetailModel, PublicUserModel } from '@/models';
import { documentTextOf } from '@/modules/learned_corpus/widgets/corpus_content';
import { makeSharePoster } from '@/shared/share_poster/make_share_poster';

/**
 * Asks for nothing but read, so a state container can be passed as well as a provider's ref.
 */
interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

/** The poster of a learning record: its learner and date over the corpus, with the share link's QR code. */
export function shareRecordPoster(
  ref: Reader,
  corpus: CorpusDetailModel,
  record: { id: string; user: PublicUserModel; createdAt: string },
  type: ResourceType,
): Promise<void> {
  // The details are wrapped in a function, so none of them is worked out until makeSharePoster
  // calls it. Video and audio get the media banner, and only a vocabulary corpus passes its words.
  return makeSharePoster(ref, record.id, type, () => ({
    avatar: record.user.portrait,
    name: record.user.name,
    date: record.createdAt,
    showMediaBanner: corpus.type === CorpusType.video || corpus.type === CorpusType.audio,
    title: corpus.title,
    abstract: corpus.abstract,
    documentText: documentTextOf(corpus),
    wordList: corpus.type === CorpusType.vocabulary ? corpus.word : undefined,
  }));
}
