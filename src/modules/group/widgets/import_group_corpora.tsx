/*
 * Runs the owner's import of corpora into a group. `importCorporaInto` opens the selector page,
 * strips repeats from the choice, wraps each remaining corpus in a `CorpusPriceNotifier` and shows
 * the price sheet over them. The sheet's fields write straight into those notifiers, and
 * confirming hands the same objects to `importCorpora`. Only a successful import closes the sheet
 * and leaves the selector.
 */
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { dialogBarrierColor, slideUpDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import layer from '@/base/widgets/dialogs/dialog_layer.module.css';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import { DismissKeyboardGesture, hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { eventBusProvider, useChangeNotifier, type ProviderContainer } from '@/core/state';
import { Toast } from '@/core/toast';
import { CorpusType } from '@/enums';
import type { SelectedCorpusModel } from '@/models';
import {
  CorpusPriceNotifier,
  importCorpora,
  withoutRepeats,
} from '@/modules/group/providers/learn_group_corpus_providers';
import { ProjectSelectorPage } from '@/modules/project';
import { apiClientProvider } from '@/network/api_client_provider';
import { pushPage, type AppNavigator } from '@/router';
import styles from './import_group_corpora.module.css';

/**
 * The kinds of corpora the selector page is asked to offer; a kind missing here is not requested
 * for import.
 */
const importTypes = [
  CorpusType.audio,
  CorpusType.video,
  CorpusType.vocabulary,
  CorpusType.document,
  CorpusType.folder,
];

/**
 * One corpus with its price field. The typed text is stored on the notifier and not in component
 * state, which is how the confirm handler sees it.
 */
function PriceTile({ entry }: { entry: CorpusPriceNotifier }) {
  // Subscribes the tile to its notifier. The field's value is read from `entry.price`, a plain
  // property React does not track, so without this the tile would not redraw for a new price.
  useChangeNotifier(entry);
  const c = entry.corpus;
  return (
    <div className={styles.tile} data-testid="corpus-price">
      <CorpusContentWidget
        title={c.title}
        abstract={c.abstract}
        type={c.type}
        playCount={c.playNumber}
        duration={c.time}
        date={c.createdAt}
        hideStatus
      />
      <OutlineTextField
        name="price"
        value={entry.price}
        hint="请输入"
        keyboardType="decimal"
        prefix={<span className={styles.prefix}>¥</span>}
        onChanged={(v) => (entry.price = v)}
      />
    </div>
  );
}

/** Prices for the corpora to import; the sheet stays open until the import went through. */
export function AddLearnGroupCorpusPriceDialog({
  prices,
  onConfirm,
  close,
}: {
  prices: readonly CorpusPriceNotifier[];
  onConfirm: (prices: readonly CorpusPriceNotifier[]) => void;
  close: () => void;
}) {
  return (
    <div className={`${layer.layer} ${layer.bottom}`}>
      <div className={styles.sheet} role="dialog" aria-modal="true" aria-label="价格设置">
        <DismissKeyboardGesture>
          <div className={styles.frame}>
            <div className={styles.titleRow}>
              <h2 className={styles.title}>价格设置</h2>
              <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
                <CloseIcon size={20} />
              </button>
            </div>
            <div className={styles.list}>
              {prices.map((p) => (
                <PriceTile key={p.corpus.id} entry={p} />
              ))}
            </div>
            <div className={styles.footer}>
              <PrimaryButton
                title="确认导入"
                onPressed={() => {
                  // Puts the keyboard away before the import begins. The sheet does not close
                  // itself here; that is left to the `onConfirm` handler.
                  hideKeyboard();
                  onConfirm(prices);
                }}
              />
            </div>
          </div>
        </DismissKeyboardGesture>
      </div>
    </div>
  );
}

AddLearnGroupCorpusPriceDialog.show = (
  host: PopupHost,
  prices: readonly CorpusPriceNotifier[],
  onConfirm: (prices: readonly CorpusPriceNotifier[], close: () => void) => void,
) =>
  host.showPopup<void>(
    (close) => (
      <AddLearnGroupCorpusPriceDialog
        prices={prices}
        onConfirm={(p) => onConfirm(p, () => close())}
        close={() => close()}
      />
    ),
    {
      barrierDismissible: false,
      barrierColor: dialogBarrierColor,
      transition: slideUpDialogTransition,
      label: 'AddLearnGroupCorpusPriceDialog',
    },
  );

/** The owner's import: choose own corpora, price them, link them; back on the detail page after. */
export function importCorporaInto(nav: AppNavigator, container: ProviderContainer, groupId: string): void {
  // Runs when the selector reports a choice. The page is opened with `keepRepeats`, so repeats are
  // removed here, and the user is told how many went: with `removed` at 2 the toast reads
  // 发现2条重复语料，已为您去除.
  const chosen = (corpora: readonly SelectedCorpusModel[]) => {
    const { kept, removed } = withoutRepeats(corpora);
    if (removed > 0) Toast.showInfo(`发现${removed}条重复语料，已为您去除`);
    // Created once per choice, outside the sheet, so typed prices survive its redraws and a failed
    // attempt.
    const prices = kept.map((c) => new CorpusPriceNotifier(c));
    void AddLearnGroupCorpusPriceDialog.show(nav, prices, (typed, close) => {
      const bus = container.read(eventBusProvider);
      void importCorpora(container.read(apiClientProvider), (e) => bus.post(e), groupId, typed).then(
        (done) => {
          // On failure neither the sheet nor the selector is left, so the owner can confirm again
          // with the same prices.
          if (!done) return;
          // The sheet goes first and the pop then leaves the selector page, which returns the
          // owner to the page the import was started from.
          close();
          nav.pop();
        },
      );
    });
  };
  void pushPage(
    nav,
    <ProjectSelectorPage groupId={groupId} corpusType={importTypes} keepRepeats onSelected={chosen} />,
  );
}
