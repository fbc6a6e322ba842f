import { mayReadRecord } from './access';
import { mayReadCorpus } from './payment_api';
import type { StoredFile, Store } from './store';
import { ownerOfStored } from './upload_store';

/**
 * Whether upload `name` still belongs to something `userId` (undefined: anyone) may see. A corpus or
 * a learning record that went private again, or is gone, takes its files with it (`held`: the file
 * was granted as one of theirs); a file of another kind (a portrait, homework, an application) ends
 * with the session and the minutes of its grant.
 */
export function uploadShownTo(
  store: Store,
  name: string,
  userId: string | undefined,
  held: boolean,
): boolean {
  if (userId !== undefined && ownerOfStored(name) === userId) return true;
  const holds = (f: StoredFile | null | undefined) => !!f && 'upload' in f && f.upload === name;
  let belongs = false;
  for (const corpus of store.corpora) {
    const files = [
      corpus.iconFile,
      corpus.mediaFile,
      ...corpus.content.flatMap((b) => [b.stored, b.storedIcon]),
    ];
    if (!files.some(holds)) continue;
    if (mayReadCorpus(store, userId, corpus)) return true;
    belongs = true;
  }
  for (const record of store.records) {
    const files = [
      record.translation?.mediaFile,
      ...(record.translation?.content ?? []).map((take) => take.file),
      ...(record.spoken?.content ?? []).map((take) => take.file),
      ...Object.values(record.wordMarks ?? {}).map((mark) => mark.image),
    ];
    if (!files.some(holds)) continue;
    if (mayReadRecord(userId, record)) return true;
    belongs = true;
  }
  return !belongs && !held;
}
