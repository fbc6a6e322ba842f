/*
 * Shows a modal dialog in which one learning group is ticked and handed back to the caller. The
 * selection lives in a small provider, which the rows and the confirm button share: a tap stores
 * the group there, and confirming reads it back and passes it to close. Cancelling calls close
 * without a value. The groups come from a provider of their own, so the dialog's frame shows at
 * once, with a loading or empty view in place of the rows.
 */
import { useEffect } from 'react';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/refresh';
import { AnimatedCheckBox } from '@/base/widgets/animated_check_box';
import { AnimatedSize } from '@/base/widgets/animated_size';
import layer from '@/base/widgets/dialogs/dialog_layer.module.css';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import { Notifier, notifierProvider, useRead, useWatch } from '@/core/state';
import type { HomeworkLearnGroupModel } from '@/models';
import { learnGroupListProvider } from '@/modules/teacher/providers/publish_homework_providers';
import { dialogBarrierColor, fadeScaleDialogTransition, popupHost, type PopupHost } from '@/router/popup';
import styles from './learn_group_picker.module.css';

type Groups = readonly HomeworkLearnGroupModel[];

class _SelectedItemsNotifier extends Notifier<Groups> {
  build(): Groups {
    return [];
  }

  /**
   * Takes the selection as given, so an initial one with several groups stays until the first tap
   * replaces it.
   */
  set(groups: Groups): void {
    this.state = groups;
  }

  /** One group at a time: a tap replaces the selection. */
  choose(group: HomeworkLearnGroupModel): void {
    this.state = [group];
  }
}

const _selectedItemsNotifierProvider = notifierProvider(() => new _SelectedItemsNotifier(), {
  name: '_SelectedItemsNotifier',
});

function GroupRows() {
  const groups = useWatch(learnGroupListProvider);
  const selected = useWatch(_selectedItemsNotifierProvider);
  const notifier = useRead(_selectedItemsNotifierProvider.notifier);
  // Tested before the value, so a failure shows the empty view whatever list the state may still
  // carry.
  if (groups.hasError) {
    return (
      <div className={styles.spaced}>
        <DefaultEmptyDataView />
      </div>
    );
  }
  const list = groups.valueOrUndefined;
  // Undefined means that no list has arrived yet; an empty list goes on and renders no rows.
  if (list === undefined) {
    return (
      <div className={styles.spaced}>
        <LoadingEmptyDataView />
      </div>
    );
  }
  // The scrolled style is added from the fifth group on; up to four groups use the plain rows.
  return (
    <div className={list.length > 4 ? `${styles.rows} ${styles.scrolled}` : styles.rows}>
      {list.map((g) => {
        // Compared by id, since an initial selection may hold other objects than the loaded list
        // does.
        const ticked = selected.some((s) => s.id === g.id);
        return (
          <button
            key={g.id}
            type="button"
            className={styles.row}
            aria-pressed={ticked}
            onClick={() => notifier.choose(g)}
          >
            <span className={styles.name}>{g.name}</span>
            <AnimatedCheckBox checked={ticked} size={18} />
          </button>
        );
      })}
    </div>
  );
}

/** Picks the group a task goes to; closes with the selection, or nothing when cancelled. */
export function LearnGroupPicker({ initial, close }: { initial?: Groups; close: (groups?: Groups) => void }) {
  const notifier = useRead(_selectedItemsNotifierProvider.notifier);
  // keeps the selection alive while the picker shows, even before the list arrives
  useWatch(_selectedItemsNotifierProvider);
  // Changing the provider belongs in an effect, not in rendering, because other components read
  // it. If this ran again with a new initial array, it would overwrite what the user has tapped
  // since.
  useEffect(() => {
    if (initial) notifier.set(initial);
    // once, after the first build
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className={`${layer.layer} ${layer.centred}`}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-label="选择学习小组">
        <div className={styles.header}>
          <h2 className={styles.title}>选择学习小组</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
            <CloseIcon size={20} />
          </button>
        </div>
        <AnimatedSize>
          <GroupRows />
        </AnimatedSize>
        <div className={styles.actions}>
          <button type="button" className={styles.cancel} onClick={() => close()}>
            取消
          </button>
          <button type="button" className={styles.confirm} onClick={() => close(notifier.state)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

// Resolves with the selection on confirming and with undefined on cancelling. An empty array is a
// different answer: confirmed with no group ticked. A tap on the barrier doesn't close the dialog,
// so a half-made choice isn't lost by a stray tap.
LearnGroupPicker.show = (initial?: Groups, host: PopupHost = popupHost()): Promise<Groups | undefined> =>
  host.showPopup<Groups>((close) => <LearnGroupPicker initial={initial} close={close} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: fadeScaleDialogTransition,
    label: 'LearnGroupPicker',
  });
