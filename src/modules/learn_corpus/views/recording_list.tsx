/*
 * Shows the takes of an exercise as tiles that can be played, retried or deleted. Each tile
 * subscribes to its own take, so a download's progress redraws that tile without the list
 * rendering again. The list holds no takes itself: a confirmed delete is reported to the owner,
 * who must pass a new list for the tile to go.
 */
import { AudioPlayerDialog } from '@/base/audio_player/audio_player_dialog';
import { AppProgressIndicator } from '@/base/widgets/app_progress_indicator';
import { MessageDialog } from '@/base/widgets/dialogs';
import { formatPlayerDuration } from '@/base/widgets/player_seek_bar/format_player_duration';
import { useChangeNotifier } from '@/core/state';
import type { LearnRecordFileNotifier } from '@/modules/learn_corpus/providers/learn_record_file_notifier';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import styles from './recording_list.module.css';

/**
 * Gives each take object a number for life, used as its React key. With takes numbered 0 and 1,
 * deleting the first leaves the second on key 1, so its tile stays mounted; an array index would
 * shift. The weak map lets dropped takes be collected.
 */
const keys = new WeakMap<LearnRecordFileNotifier, number>();
let nextKey = 0;
const keyOf = (take: LearnRecordFileNotifier) => {
  let key = keys.get(take);
  if (key === undefined) keys.set(take, (key = nextKey++));
  return key;
};

/** The takes of an exercise, in order; each tile follows its own take. */
export function RecordingList({
  files,
  onRemove,
}: {
  files: readonly LearnRecordFileNotifier[];
  onRemove: (take: LearnRecordFileNotifier) => void;
}) {
  return (
    <div className={styles.list}>
      {files.map((take) => (
        <RecordingTile key={keyOf(take)} take={take} onRemove={() => onRemove(take)} />
      ))}
    </div>
  );
}

export function RecordingTile({ take, onRemove }: { take: LearnRecordFileNotifier; onRemove: () => void }) {
  // The take changes in place, so its fields must be read again after each notification.
  useChangeNotifier(take);
  const { filePath, status } = take;

  const open = () => {
    if (filePath) AudioPlayerDialog.show({ source: filePath });
  };

  const remove = async () => {
    const answer = await MessageDialog.show({
      message: '是否删除录音？',
      actions: ['取消', '确定'],
      destructiveIndex: 1,
    });
    // 1 is the position of the confirming action; cancelling gives 0 and dismissing undefined.
    if (answer === 1) onRemove();
  };

  let state = null;
  let failure = null;
  // A local path wins over any download status. A take with neither path nor status shows only its
  // length.
  if (filePath || status?.kind === 'data') {
    state = (
      <span className={styles.play}>{Assets.images.icVocabularyPlay.image({ width: 20, alt: '播放' })}</span>
    );
  } else if (status?.kind === 'loading') {
    state = <AppProgressIndicator color={appColors.primary} size={15} />;
  } else if (status?.kind === 'error') {
    // Kept apart from the state because it is drawn beside the open button: that button is
    // disabled without a path, and buttons must not be nested.
    failure = (
      <span className={styles.failed}>
        <span>加载失败</span>
        <button type="button" className={styles.retry} onClick={() => void take.cacheRemoteFile()}>
          重试
        </button>
      </span>
    );
  }

  return (
    <div className={styles.tile} data-testid="record-tile">
      <button type="button" className={styles.open} disabled={!filePath} onClick={open}>
        <span className={styles.duration}>{formatPlayerDuration(take.duration)}</span>
        {state}
      </button>
      {failure}
      <button type="button" className={styles.delete} aria-label="删除" onClick={() => void remove()}>
        {Assets.images.icDel2.image({ width: 20 })}
      </button>
    </div>
  );
}
