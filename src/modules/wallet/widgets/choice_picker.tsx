/*
 * Offers a list of items in a popup card and gives back the one the user confirms. The popup
 * function wraps the card in a small component that calls the caller's row hook, so the rows can
 * change while the card is open. The selection is held in the card alone until it is confirmed;
 * nothing is reported on a mere row tap.
 */
import { useState } from 'react';
import { AnimatedCheckBox } from '@/base/widgets/animated_check_box';
import { AppProgressIndicator } from '@/base/widgets/app_progress_indicator';
import { dialogBarrierColor, fadeScaleDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import layer from '@/base/widgets/dialogs/dialog_layer.module.css';
import { appColors } from '@/support_files/app_colors';
import styles from './choice_picker.module.css';

/**
 * Everything the card needs to know about its items, which keeps it free of any particular model.
 */
export interface ChoiceRows<T> {
  /** Undefined while loading: a spinner stands in for the rows. */
  readonly items: readonly T[] | undefined;
  readonly labelOf: (item: T) => string;
  /**
   * Decides which row is marked as selected; needed because the selected item and the row's item
   * may be different objects for the same thing.
   */
  readonly same: (a: T, b: T) => boolean;
  /** Shown in place of an empty list; nothing when absent. */
  readonly emptyText?: string;
}

/** The centred one-of-many card of the wallet's forms; "确定" closes with the selection, "取消" with none. */
export function ChoicePicker<T>({
  title,
  initial,
  rows,
  close,
}: {
  title: string;
  /**
   * Only seeds the selection when the card mounts; a later change of this value has no effect.
   */
  initial: T | undefined;
  rows: ChoiceRows<T>;
  /**
   * Called without an argument on cancel. Confirming with nothing selected passes undefined, so
   * the caller sees the same result.
   */
  close: (chosen?: T) => void;
}) {
  // Holds the item itself, not its index, so a list that reloads in another order keeps the right
  // choice.
  const [selected, setSelected] = useState<T | undefined>(initial);
  const { items, labelOf, same, emptyText } = rows;
  return (
    <div className={`${layer.layer} ${layer.centred}`}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-label={title}>
        <h2 className={styles.title}>{title}</h2>
        {items === undefined ? (
          <div className={styles.loading}>
            <AppProgressIndicator size={30} color={appColors.primary} />
          </div>
        ) : items.length === 0 ? (
          emptyText !== undefined && <p className={styles.empty}>{emptyText}</p>
        ) : (
          <ul className={`${styles.list} ${items.length >= 5 ? styles.scrolling : ''}`}>
            {items.map((item, i) => {
              const on = selected !== undefined && same(item, selected);
              return (
                <li key={i}>
                  <button
                    type="button"
                    className={styles.row}
                    aria-pressed={on}
                    onClick={() => setSelected(item)}
                  >
                    <span>{labelOf(item)}</span>
                    <AnimatedCheckBox checked={on} size={20} />
                  </button>
                </li>
              );
            })}
          </ul>
        )}
        <div className={styles.actions}>
          <button type="button" className={`${styles.action} ${styles.cancel}`} onClick={() => close()}>
            取消
          </button>
          <span className={styles.separator} />
          <button type="button" className={styles.action} onClick={() => close(selected)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows a picker whose rows come from `useRows`, which may watch providers while it is open. */
export function showChoicePicker<T>(
  host: PopupHost,
  title: string,
  initial: T | undefined,
  useRows: () => ChoiceRows<T>,
): Promise<T | undefined> {
  // Hooks may run only while a component renders, so the row hook gets a component of its own. It
  // is created once per call, outside the popup's builder: a new component type on each build
  // would make React remount the card and lose the selection.
  function Bound({ close }: { close: (chosen?: T) => void }) {
    return <ChoicePicker title={title} initial={initial} rows={useRows()} close={close} />;
  }
  return host.showPopup<T>((close) => <Bound close={close} />, {
    barrierDismissible: true,
    barrierColor: dialogBarrierColor,
    transition: fadeScaleDialogTransition,
    label: title,
  });
}
