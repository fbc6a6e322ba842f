import type { CorpusRecord, Store } from './store';

const placementKey = (userId: string, corpusId: string) => `${userId} ${corpusId}`;

/**
 * The folder of `userId`'s that holds a corpus: its author keeps it on the corpus itself, anyone
 * who claimed it keeps it apart, so that nobody moves it out of another's folder.
 */
export function folderIdOf(store: Store, userId: string, corpus: CorpusRecord): string | undefined {
  return corpus.authorId === userId
    ? corpus.folderId
    : store.claimFolders.get(placementKey(userId, corpus.id));
}

/** What a folder holds, for its author. */
export const corporaIn = (store: Store, folder: CorpusRecord): CorpusRecord[] =>
  store.corpora.filter((x) => x !== folder && folderIdOf(store, folder.authorId, x) === folder.id);

/** Puts a corpus into one of `userId`'s folders, or (no folder) takes it out of theirs. */
export function placeIn(store: Store, userId: string, corpus: CorpusRecord, folderId?: string): void {
  if (corpus.authorId === userId) {
    if (folderId === undefined) delete corpus.folderId;
    else corpus.folderId = folderId;
  } else if (folderId === undefined) store.claimFolders.delete(placementKey(userId, corpus.id));
  else store.claimFolders.set(placementKey(userId, corpus.id), folderId);
}
