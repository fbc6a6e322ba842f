/*
 * Shows the report sheet and holds its choice, text and sending flag until the report is accepted
 * or the sheet is closed. The categories come from a watched provider and appear as chips, while
 * sending is left to submitReport, whose boolean decides whether the sheet closes. The show
 * function attached to the component opens it through a popup host, so callers need not render it
 * themselves.
 */
import { useState } from 'react';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { useContainer, useWatch } from '@/core/state';
import type { ResourceType } from '@/enums';
import type { CategoryModel } from '@/models';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';
import { reportResourceCategoriesProvider, submitReport } from './report_actions';
import styles from './report_dialog.module.css';

/** Reports a resource under one of the operators' categories, with an optional text. */
export function ReportDialog({
  type,
  relationId,
  close,
}: {
  type: ResourceType;
  relationId: string;
  close: () => void;
}) {
  const container = useContainer();
  const categories = useWatch(reportResourceCategoriesProvider);
  // While loading or after an error the sheet still opens, just without chips. Submitting then
  // ends in the toast that asks for a category.
  const list = categories.hasError ? [] : (categories.valueOrUndefined ?? []);
  // Undefined until a chip is tapped; tapping the chosen chip again keeps it chosen.
  const [selected, setSelected] = useState<CategoryModel>();
  const [content, setContent] = useState('');
  const [sending, setSending] = useState(false);
  const submit = async () => {
    // Ignores a tap while a report is on its way, so it is not sent twice.
    if (sending) return;
    setSending(true);
    const done = await submitReport(container, { type, relationId, category: selected, content });
    // Cleared before the result is looked at: after a refusal the sheet stays open with its choice
    // and text, ready for another try.
    setSending(false);
    if (done) close();
  };
  return (
    <div className={styles.sheet} role="dialog" aria-label="举报">
      <DismissKeyboardGesture>
        <div className={styles.header}>
          <span className={styles.title}>举报</span>
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <CloseIcon size={22} />
          </button>
        </div>
        <div className={styles.chips}>
          {list.map((category) => {
            // Compared by id, so the choice survives if the list is rebuilt with new objects.
            const chosen = selected?.id === category.id;
            return (
              <button
                key={category.id}
                type="button"
                className={`${styles.chip} ${chosen ? styles.chosen : ''}`}
                aria-pressed={chosen}
                onClick={() => setSelected(category)}
              >
                {category.name}
              </button>
            );
          })}
        </div>
        <textarea
          className={styles.field}
          rows={5}
          placeholder="请输入举报内容"
          value={content}
          onChange={(e) => setContent(e.target.value)}
        />
        <div className={styles.footer}>
          <PrimaryButton title="提交" onPressed={() => void submit()} />
        </div>
      </DismissKeyboardGesture>
    </div>
  );
}

ReportDialog.show = (type: ResourceType, relationId: string, host: PopupHost = popupHost()): void => {
  // A tap on the barrier does not dismiss the sheet, so a half-written text is not lost that way.
  // The close callback is wrapped because the header button hands it a click event, which would
  // otherwise become the popup's result.
  void host.showPopup<void>(
    (close) => <ReportDialog type={type} relationId={relationId} close={() => close()} />,
    {
      barrierDismissible: false,
      barrierColor: dialogBarrierColor,
      transition: slideUpDialogTransition,
      label: 'ReportDialog',
    },
  );
};
