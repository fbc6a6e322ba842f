/*
 * Loads one note by id for the pages that watch it, and sends a note to a single share target. The
 * detail provider refreshes itself through the event bus, so the code that saves a note needs no
 * reference to it. Sharing turns its outcome into a boolean and shows the failure itself, so
 * callers need no catch of their own.
 */
import { errorMessageOf } from '@/core/errors';
import { futureFamily, type ProviderBase } from '@/core/state';
import { Toast } from '@/core/toast';
import { ResourceType, type ShareResourceType } from '@/enums';
import { NoteDidUpdate } from '@/events';
import type { NoteModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { ShareResourceParams } from '@/network/params';

/** One note; fetched again whenever that note is saved. */
export const noteDetailProvider = futureFamily(
  (ref, id: string) => {
    ref.listenEvent(NoteDidUpdate, (e) => {
      // Updates of other notes are ignored: an event for 'b' leaves a loaded 'a' as it is.
      if (e.id === id) ref.invalidateSelf();
    });
    return ref.read(apiClientProvider).fetchNoteDetail(id);
  },
  { name: 'noteDetailProvider' },
);

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

/** Shares the note to one square category, group or teacher; the server decides whether it may. */
export async function shareNote(
  note: NoteModel,
  ref: Reader,
  shareType: ShareResourceType,
  targetId: string,
): Promise<boolean> {
  Toast.showLoading();
  try {
    await ref.read(apiClientProvider).shareResource(
      new ShareResourceParams({
        type: ResourceType.note,
        relationId: note.id,
        corpusId: '0',
        shareType,
        shareRelationId: [targetId],
      }),
    );
    Toast.closeLoading();
    return true;
  } catch (e) {
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    return false;
  }
}
