import { useRef, type ReactNode } from 'react';
import { AppProgressIndicator } from '@/base/widgets/app_progress_indicator';
import type { TextSelectionControls } from '@/base/widgets/selection_area/selection_area';
import { useContainer, useWatch } from '@/core/state';
import { translateProvider } from '@/providers/translate_provider';
import { popupHost, type PopupHost } from '@/router/popup';
import { VocabularyPlayButton } from '@/shared/word_play_button/vocabulary_play_button';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import styles from './translate_dialog.module.css';

export const TRANSLATE_RETRY_TEXT = '翻译出错，点击重试';

export interface TranslateDialogProps {
  /** Shown and translated as it is, blanks included. */
  text: string;
  onAddNote: () => void;
  onAddVocabulary: () => void;
  /** The user sent the panel away (back, a swipe), not the page. */
  onDismissed?: () => void;
}

/** How far a swipe sideways or upwards must go to send the panel away. */
const SWIPE_AWAY_PX = 48;

/** The panel at the top of the screen with the selected text, its translation and what to do with it. */
export function TranslateDialog({
  text,
  onAddNote,
  onAddVocabulary,
  close,
}: TranslateDialogProps & { close: () => void }) {
  const start = useRef<{ x: number; y: number }>(undefined);
  return (
    <div className={styles.layer}>
      <div
        className={styles.panel}
        data-testid="translate-dialog"
        onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
        onPointerUp={(e) => {
          const from = start.current;
          start.current = undefined;
          if (!from) return;
          const dx = e.clientX - from.x;
          const dy = e.clientY - from.y;
          if (Math.abs(dx) > SWIPE_AWAY_PX || dy < -SWIPE_AWAY_PX) close();
        }}
      >
        <div className={styles.scroll}>
          <div className={styles.titleRow}>
            <span className={styles.title}>{text}</span>
            <VocabularyPlayButton text={text} size={22} />
          </div>
          <TranslateText text={text} />
        </div>
        <div className={styles.divider} />
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={onAddNote}>
            {Assets.images.icAdd.image({ width: 20, height: 20 })}
            添加笔记
          </button>
          <button type="button" className={styles.action} onClick={onAddVocabulary}>
            {Assets.images.icAdd.image({ width: 20, height: 20 })}
            添加词汇
          </button>
        </div>
      </div>
    </div>
  );
}

function TranslateText({ text }: { text: string }) {
  const container = useContainer();
  const translation = useWatch(translateProvider(text));
  // a retry shows the spinner again rather than the old failure
  return translation.when(
    {
      loading: () => (
        <div className={styles.translation}>
          <AppProgressIndicator color={appColors.primary} size={20} />
        </div>
      ),
      error: () => (
        <button
          type="button"
          className={styles.retry}
          onClick={() => container.invalidate(translateProvider(text))}
        >
          {TRANSLATE_RETRY_TEXT}
        </button>
      ),
      data: (translated) => <p className={styles.translation}>{translated}</p>,
    },
    { skipLoadingOnRefresh: false },
  );
}

let closeShown: (() => void) | undefined;

/**
 * Shows the panel above every page, one at a time, and returns its close operation. Touches beside
 * it reach the page, so the selection can go on changing; back closes it and keeps the page.
 */
TranslateDialog.show = (dialog: TranslateDialogProps, host: PopupHost = popupHost()): (() => void) => {
  closeShown?.();
  let close: () => void = () => undefined;
  let open = true;
  let closedByPage = false;
  const done = () => {
    if (!open) return;
    open = false;
    close();
    if (closeShown === closeByPage) closeShown = undefined;
  };
  const closeByPage = () => {
    if (open) closedByPage = true;
    done();
  };
  void host
    .showPopup<void>(
      (closePopup) => {
        close = () => closePopup();
        return <TranslateDialog {...dialog} close={done} />;
      },
      { modal: false, transition: 'none', label: '翻译' },
    )
    .then(() => {
      open = false;
      if (closeShown === closeByPage) closeShown = undefined;
      if (!closedByPage) dialog.onDismissed?.();
    });
  closeShown = closeByPage;
  return closeByPage;
};

/** Shows the panel for each reported selection, untrimmed; a blank selection closes the shown one. */
export class TranslatePanelKeeper {
  private closeShown?: () => void;

  constructor(private readonly show: (text: string) => () => void) {}

  selectionChanged(text: string): void {
    this.hide();
    if (text.trim() !== '') this.closeShown = this.show(text);
  }

  hide(): void {
    this.closeShown?.();
    this.closeShown = undefined;
  }
}

/** The reading page's selection controls: the browser's own handles and no menu; the panel has the actions. */
export class CustomTextSelectionControls implements TextSelectionControls {
  buildToolbar(): ReactNode {
    return null;
  }
}
