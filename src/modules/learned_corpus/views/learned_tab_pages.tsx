/*
 * Renders three tabs of a learned record: the collected words, the notes and the dictation logs.
 * Each page watches a provider keyed by ids from its props, so another project or corpus reads
 * another list. The words arrive as one async value with loading, error and data branches, while
 * notes and dictations come as paging controllers that go to PagedSliverList together with a
 * memoized row builder. A dictation row keeps its own copy of the moderation flags, changes it
 * only after the server call has succeeded, and derives its buttons from that copy.
 */
import { useMemo, useState } from 'react';
import { PagedSliverList, pagedChildBuilderDelegate } from '@/base/refresh';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { SelfNoteContentWidget } from '@/base/widgets/self_note_content_widget';
import { errorMessageOf } from '@/core/errors';
import { useContainer, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import type { NoteType, VocabularySourceType } from '@/enums';
import type { CorpusDetailModel, LearnedHearingCorpusLogModel, NoteModel } from '@/models';
import {
  learnedCorpusNoteListNotifierProvider,
  learnedCorpusVocabularyProvider,
} from '@/modules/learned_corpus/providers/learned_corpus_tabs';
import {
  learnedHearingCorpusLogNotifierProvider,
  logEntryButtons,
  type LogEntryFlags,
} from '@/modules/learned_corpus/providers/learned_hearing_corpus_log_notifier';
import { VocabularyListView } from '@/modules/learned_corpus/widgets/corpus_content';
import { apiClientProvider } from '@/network/api_client_provider';
import { isTeacherProvider, userNotifierProvider } from '@/providers/user_provider';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { DictationHtml } from '@/shared/learned_record/dictation_html';
import styles from './learned_tab_pages.module.css';

/** The "词汇" tab: the words the learner collected on this corpus in this project and mode. */
export function LearndCourpsVocabularyPage({
  projectId,
  corpusId,
  type,
}: {
  projectId: string;
  corpusId: string;
  type: VocabularySourceType;
}) {
  const words = useWatch(learnedCorpusVocabularyProvider([projectId, corpusId, type]));
  return words.when({
    loading: () => <LoadingEmptyDataView />,
    error: () => <DefaultEmptyDataView />,
    // A failed load and an empty list end in the same empty view. The length check is needed
    // because VocabularyListView returns null for no words, which would leave the tab blank.
    data: (list) => (list.length === 0 ? <DefaultEmptyDataView /> : <VocabularyListView words={list} />),
  });
}

/** The "笔记" tab: the notes written on this record, read only. */
export function NotePage({
  projectId,
  relationId,
  type,
}: {
  projectId: string;
  relationId: string;
  type: NoteType;
}) {
  const controller = useWatch(learnedCorpusNoteListNotifierProvider([projectId, relationId, type]));
  // The dependency list can stay empty because the builder uses nothing but its note argument and
  // module-level names. A builder that read a prop would have to list it here, or rows would go on
  // using the old value.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<NoteModel>((note) => (
        <div className={styles.note} data-testid="learned-note">
          <SelfNoteContentWidget note={note} />
        </div>
      )),
    [],
  );
  return <PagedSliverList pagingController={controller} builderDelegate={delegate} />;
}

/** The "听力" tab: every dictation of this corpus in this project. */
export function LearnedHearingCorpusLogPage({
  projectId,
  corpusId,
  corpus,
  record,
}: {
  projectId: string;
  corpusId: string;
  corpus: CorpusDetailModel;
  record: { id: string };
}) {
  const controller = useWatch(learnedHearingCorpusLogNotifierProvider([projectId, corpusId]));
  // Undefined as long as the user provider holds no value, so the comparison below has to cope
  // with a missing id.
  const userId = useWatch(userNotifierProvider).valueOrUndefined?.id;
  const teacher = useWatch(isTeacherProvider);
  // Teachers qualify on every corpus, other users only on one they wrote: user 'u1' on a corpus by
  // 'u1' gives true, on one by 'u2' false. Without a user id the second half is false.
  const qualifies = teacher || (userId !== undefined && userId === corpus.author.id);
  // The builder captures qualifies and record.id, so it is rebuilt when either changes; otherwise
  // rows would decide their buttons from an outdated role or an outdated open record.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<LearnedHearingCorpusLogModel>((entry) => (
        <LogTile key={entry.id} entry={entry} qualifies={qualifies} isViewedRecord={entry.id === record.id} />
      )),
    [qualifies, record.id],
  );
  return <PagedSliverList pagingController={controller} builderDelegate={delegate} />;
}

/**
 * One dictation with its author, time, moderation buttons and text. The row does not ask the list
 * to reload after an action; its local flags carry the result.
 */
function LogTile({
  entry,
  qualifies,
  isViewedRecord,
}: {
  entry: LearnedHearingCorpusLogModel;
  qualifies: boolean;
  isViewedRecord: boolean;
}) {
  const nav = useNavigator();
  const container = useContainer();
  // Seeded once, when the tile mounts. A later entry prop does not overwrite this state, so a
  // freeze or hide done here stays visible until the tile is mounted again.
  const [flags, setFlags] = useState<LogEntryFlags>(() => ({
    frozen: entry.frozen,
    isUpFrozen: entry.isUpFrozen,
    hidden: entry.hidden,
  }));
  // Computed on each render from the current flags, so a successful action changes the buttons
  // without a new request for the list.
  const buttons = logEntryButtons(flags, { qualifies, isViewedRecord });
  // Takes the request as a function so that it starts after the loading toast is up. next names
  // just the flags that change: hiding passes { hidden: true } and leaves frozen and isUpFrozen as
  // they were.
  const act = async (send: () => Promise<unknown>, next: Partial<LogEntryFlags>) => {
    Toast.showLoading();
    try {
      await send();
    } catch (e) {
      // The loading toast is closed before the error is shown, and the early return skips the flag
      // update, so the same button stays in place for another try.
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return;
    }
    Toast.closeLoading();
    // Merges into the latest flags rather than those of the render that started the request, since
    // another action may have finished during the wait.
    setFlags((f) => ({ ...f, ...next }));
  };
  // Reads the client at the moment of the click; the tile does not subscribe to it and so does not
  // render again when it changes.
  const api = () => container.read(apiClientProvider);
  return (
    <div className={styles.entry} data-testid="dictation-log-entry">
      <div className={styles.entryHead}>
        <button
          type="button"
          className={styles.portrait}
          aria-label={`${entry.user.name}的主页`}
          onClick={() => void nav.push(paths.user.to({ id: entry.user.id }))}
        >
          <NetworkImageView url={entry.user.portrait} width={36} height={36} fit="cover" />
        </button>
        <div className={styles.entryMeta}>
          <p className={styles.entryName}>{entry.user.name}</p>
          <div className={styles.entryLine}>
            <span>{entry.createdAt}</span>
            {buttons.freeze && (
              <button
                type="button"
                className={styles.mark}
                onClick={() =>
                  void act(() => api().freezeLearnedHearingRecord(entry.id), { frozen: true, isUpFrozen: 1 })
                }
              >
                冻结
              </button>
            )}
            {buttons.frozenLabel && <span className={styles.mark}>已冻结</span>}
            {buttons.hide && (
              <button
                type="button"
                className={styles.mark}
                onClick={() => void act(() => api().hideLearnedHearingRecord(entry.id), { hidden: true })}
              >
                隐藏
              </button>
            )}
          </div>
        </div>
      </div>
      <DictationHtml text={entry.content} className={styles.dictation} testId="dictation-content" />
      <div className={styles.divider} />
    </div>
  );
}
