/*
 * Shows a bottom panel with the selected word and a text field, and reports the outcome through a
 * close callback. The typed text lives in local state and leaves the dialog only through the main
 * button. The static show function opens the panel in a popup host and passes the host's close
 * function straight in, so the caller awaits the translation or undefined.
 */
import { useState } from 'react';
import layer from '@/base/widgets/dialogs/dialog_layer.module.css';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';
import styles from './collected_words_dialog.module.css';

/** Asks for the translation of a selected word; closes with it, or with nothing from the close button. */
export function AddVocabularyDialog({
  word,
  close,
}: {
  word: string;
  /**
   * Undefined means no translation was given. A string passed here is never empty, since the main
   * button has no handler while the field is empty, but it may be all blanks because nothing trims
   * it.
   */
  close: (translation?: string) => void;
}) {
  const [translation, setTranslation] = useState('');
  return (
    <div className={`${layer.layer} ${layer.bottom}`}>
      <div className={styles.panel} role="dialog" aria-modal="true">
        <DismissKeyboardGesture>
          <div className={styles.header}>
            <span className={styles.title}>添加词汇</span>
            <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
              ✕
            </button>
          </div>
          <div className={styles.word}>{word}</div>
          <OutlineTextField value={translation} hint="请输入" maxLines={10} onChanged={setTranslation} />
          <div className={styles.actions}>
            {/* A translation of blanks is still a translation; only an empty one is ignored. */}
            <PrimaryButton
              title="添加词汇"
              onPressed={translation !== '' ? () => close(translation) : undefined}
            />
          </div>
        </DismissKeyboardGesture>
      </div>
    </div>
  );
}

// The barrier is not dismissible, so a tap outside does not throw away typed text.
AddVocabularyDialog.show = (word: string, host: PopupHost = popupHost()): Promise<string | undefined> =>
  host.showPopup<string>((close) => <AddVocabularyDialog word={word} close={close} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
  });
