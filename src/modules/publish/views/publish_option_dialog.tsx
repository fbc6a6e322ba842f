/*
 * Draws the publish options panel and the topic list that opens from it, both as popups whose
 * promise gives what they were closed with. The panel holds the category, topic, charge choice and
 * price text as local state; confirm either turns them into one CorpusPublishOption or shows an
 * error toast and leaves the panel open. The caller's two flags choose the optional sections, and
 * the price flag also settles whether the result has a price at all. Closing without a value means
 * the user backed out.
 */
import { useState } from 'react';
import { AnimatedCrossScale } from '@/base/widgets/animated_check_box';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import type { TextInputFormatter } from '@/base/widgets/text_input_formatters';
import { useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import type { CategoryModel, TopicModel } from '@/models';
import { SquareCategoryPicker } from '@/modules/square';
import { topicsProvider } from '@/providers/topics_provider';
import {
  dialogBarrierColor,
  fadeScaleDialogTransition,
  popupHost,
  slideUpDialogTransition,
  type PopupHost,
} from '@/router/popup';
import { CorpusPublishOption } from '@/shared/option_dialogs/corpus_publish_option';
import { Assets } from '@/support_files/assets';
import styles from './publish_option_dialog.module.css';

/**
 * Digits first, then at most one dot with up to two decimals. The dot may stand last, because
 * '12.' is a step on the way to '12.5' and would otherwise wipe the field. Signs, exponents and a
 * leading dot do not match.
 */
const PRICE_PATTERN = /^[0-9]+(\.[0-9]{0,2})?$/;

/** A text that is not a price as a whole empties the field. */
export const priceFormatter: TextInputFormatter = (next) => (PRICE_PATTERN.test(next) ? next : '');

/** The typed price; what cannot be read counts as 0. */
export function priceOf(text: string): number {
  const trimmed = text.trim();
  // Plain digits are read as a base 10 integer and the rest as a decimal, so '12.' gives 12 and
  // '0.5' gives 0.5. parseFloat also accepts a number followed by other characters, so keeping
  // such text out is left to priceFormatter.
  const n = /^[0-9]+$/.test(trimmed) ? parseInt(trimmed, 10) : parseFloat(trimmed);
  // An empty text parses to NaN and an extremely long row of digits to Infinity; both become 0,
  // which confirm refuses for a charged corpus.
  return Number.isFinite(n) ? n : 0;
}

export interface PublishOptionDialogProps {
  showTopic: boolean;
  /**
   * When false, the closing option has a null price, whatever the state holds.
   */
  showPrice: boolean;
}

/** Asks for the square category, an optional topic and, for priced kinds, the price. */
export function PublishOptionDialog({
  showTopic,
  showPrice,
  close,
}: PublishOptionDialogProps & { close: (option?: CorpusPublishOption) => void }) {
  const [category, setCategory] = useState<CategoryModel | null>(null);
  const [topic, setTopic] = useState<TopicModel | null>(null);
  // Kept apart from the price text, so switching to 免费 and back shows the earlier price again. For
  // the same reason the text alone must not be taken as a sign that the corpus is charged.
  const [charge, setCharge] = useState(false);
  const [price, setPrice] = useState('');

  // Checks the category first, then the price, and closes only when both pass. With showPrice on,
  // 收费 and '12.5' give 12.5, while 免费 gives 0 even with '12.5' still typed. With showPrice off the
  // price is null.
  const confirm = () => {
    if (!category) return Toast.showError('请选择广场目录');
    const charged = showPrice && charge;
    const amount = charged ? priceOf(price) : 0;
    // Stops '0.00' as well as an empty field, since both read as 0. A price of 0 can therefore
    // only come from choosing 免费.
    if (charged && !(amount > 0)) return Toast.showError('请设置语料价格');
    close(new CorpusPublishOption(category.id, topic?.id ?? null, showPrice ? amount : null));
  };
  const pickCategory = async () => {
    // The price field may have the focus, so the keyboard is put away before another popup opens.
    hideKeyboard();
    const chosen = await SquareCategoryPicker.show({
      selectedCategory: category ?? undefined,
      showReset: false,
    });
    // Backing out of the picker gives nothing and keeps the earlier choice. The topic below
    // follows the same rule, so a topic once chosen can be replaced here but not cleared.
    if (chosen) setCategory(chosen);
  };
  const pickTopic = async () => {
    hideKeyboard();
    const chosen = await showTopicPicker();
    if (chosen) setTopic(chosen);
  };
  // The mark for one of the two charge choices. Both are drawn from the same flag, one of them
  // negated, so exactly one shows as selected.
  const check = (selected: boolean) => (
    <AnimatedCrossScale
      first={Assets.images.icCheck1Sel.image({ width: 16, height: 16 })}
      second={Assets.images.icCheck1Nor.image({ width: 16, height: 16 })}
      crossState={selected ? 'showFirst' : 'showSecond'}
      duration={200}
    />
  );
  return (
    <div className={styles.panel} role="dialog" aria-label="发布到广场">
      <div className={styles.header}>
        <span className={styles.title}>发布到广场</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div className={styles.label}>
        <span className={styles.required}>*</span>广场目录
      </div>
      <button type="button" className={styles.box} onClick={() => void pickCategory()}>
        {category ? category.name : <span className={styles.hint}>选择广场目录</span>}
      </button>
      {showTopic && (
        <>
          <div className={styles.label}>选择话题</div>
          <button type="button" className={styles.box} onClick={() => void pickTopic()}>
            {topic ? topic.name : <span className={styles.hint}>选择话题</span>}
          </button>
        </>
      )}
      {showPrice && (
        <>
          <div className={styles.chargeRow}>
            <span className={styles.label}>是否收费</span>
            <button
              type="button"
              className={styles.option}
              aria-pressed={charge}
              onClick={() => setCharge(true)}
            >
              {check(charge)}收费
            </button>
            <button
              type="button"
              className={styles.option}
              aria-pressed={!charge}
              onClick={() => setCharge(false)}
            >
              {check(!charge)}免费
            </button>
          </div>
          {charge && (
            <OutlineTextField
              name="price"
              value={price}
              hint="请设置语料价格"
              keyboardType="decimal"
              inputFormatters={[priceFormatter]}
              onChanged={setPrice}
            />
          )}
        </>
      )}
      <div className={styles.opera}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => {
            hideKeyboard();
            // Closing without an option is how the caller learns that nothing should be published.
            close();
          }}
        >
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={confirm}>
          确认发布
        </button>
      </div>
    </div>
  );
}

// Opens the panel and resolves with the option, or with undefined when it was closed by 取消 or 关闭.
// Tapping the barrier does not close it, so what was typed is not lost to a stray tap. The default
// host is looked up on each call, not when the module loads.
PublishOptionDialog.show = (props: PublishOptionDialogProps, host: PopupHost = popupHost()) =>
  host.showPopup<CorpusPublishOption>((close) => <PublishOptionDialog {...props} close={close} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'PublishOptionDialog',
  });

/**
 * Lists the topics and closes with the one tapped, or with nothing on 关闭. The error is tested
 * before the value, so a failed load shows the empty view even if a value is there too; the
 * loading view remains for the state with neither.
 */
function TopicPicker({ close }: { close: (topic?: TopicModel) => void }) {
  const topics = useWatch(topicsProvider);
  return (
    <div className={styles.topicCard} role="dialog" aria-label="话题检索">
      <div className={styles.header}>
        {Assets.images.icTopic.image({ width: 18, height: 18 })}
        <span className={styles.title}>话题检索</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => close()}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div className={styles.topicList}>
        {topics.hasError ? (
          <DefaultEmptyDataView />
        ) : topics.hasValue ? (
          topics.requireValue.map((t) => (
            <HighlightedButton key={t.id} onTap={() => close(t)}>
              <span className={styles.topicTile}>
                <span className={styles.topicName}>{t.name}</span>
                {Assets.images.icTopicHot.image({ width: 14, height: 14 })}
                <span>{t.usedNumber}</span>
              </span>
            </HighlightedButton>
          ))
        ) : (
          <LoadingEmptyDataView />
        )}
      </div>
    </div>
  );
}

/**
 * Resolves with the tapped topic or undefined. It opens while the options panel is still up, and
 * closing it leads back there with the panel's state unchanged.
 */
function showTopicPicker(host: PopupHost = popupHost()) {
  return host.showPopup<TopicModel>((close) => <TopicPicker close={close} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: fadeScaleDialogTransition,
    label: 'TopicPicker',
  });
}
