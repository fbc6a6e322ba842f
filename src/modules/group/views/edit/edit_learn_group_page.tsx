/*
 * Binds a form for a learn group to two providers. The form provider, keyed by `groupId`, holds
 * the field values, and each field writes its changes back through the notifier. The edit
 * provider, keyed by `groupId` and `type`, runs the submission; its outcome comes back through a
 * listener that shows the toasts and leaves the page on success. Leaving out `groupId` switches
 * the titles to creation, and `type` decides whether price and class hours are asked for.
 */
import { useId } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture, hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { errorMessageOf } from '@/core/errors';
import { useListen, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { CreateGroupType } from '@/enums';
import {
  editLearnGroupNotifierProvider,
  formNotifierProvider,
  type FormNotifier,
} from '@/modules/group/providers/edit_learn_group_provider';
import { SquareCategoryPicker } from '@/modules/square';
import { useNavigator } from '@/router';
import { Picture } from '@/shared/image_picker/image_picker_grid_view';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import styles from './edit_learn_group_page.module.css';

/** Creates a group (no `groupId`) or edits the owner's group; the kind is fixed before it opens. */
export function EditLearnGroupPage({ groupId, type }: { groupId?: string; type: CreateGroupType }) {
  const nav = useNavigator();
  const form = useWatch(formNotifierProvider(groupId));
  const notifier = useRead(formNotifierProvider(groupId).notifier);
  const submitter = useRead(editLearnGroupNotifierProvider({ groupId, type }).notifier);
  useWatch(editLearnGroupNotifierProvider({ groupId, type }));
  // The order of the checks matters. Entering the loading state opens the toast and stops there.
  // Leaving it closes the toast first, then either reports the error and keeps the page with its
  // input, or confirms and pops. Success demands that the previous state was loading, so a change
  // between two idle states never closes the page.
  useListen(editLearnGroupNotifierProvider({ groupId, type }), (previous, next) => {
    if (next.isLoading) return Toast.showLoading();
    if (previous?.isLoading) Toast.closeLoading();
    if (next.hasError) return Toast.showError(errorMessageOf(next.error));
    if (previous?.isLoading) {
      Toast.showSuccess('提交成功');
      nav.pop();
    }
  });
  // Price and class hours are shown only for a charged group; the other rows are common to both
  // kinds.
  const charged = type === CreateGroupType.charge;
  // While the form's data is loading no field is rendered, so nothing can be typed or submitted
  // before the values are there. The app bar stays visible.
  return (
    <AppScaffold appBar={<AAppBar title={groupId === undefined ? '创建小组' : '编辑小组'} />}>
      {form.dataState.isLoading ? (
        <LoadingEmptyDataView />
      ) : (
        <DismissKeyboardGesture>
          <div className={styles.form} data-testid="group-form">
            <Thumb thumb={form.thumb} notifier={notifier} />
            <TextRow label="小组名称" value={form.name} onChange={(t) => notifier.setName(t)} />
            <button
              type="button"
              className={styles.row}
              onClick={() => {
                // The keyboard is put away before the picker opens, so that the two don't compete
                // for the screen.
                hideKeyboard();
                void SquareCategoryPicker.show({ selectedCategory: form.category }, nav).then((c) => {
                  // Closing the picker without a choice keeps the current category, which was also
                  // passed in as the selection.
                  if (c) notifier.setCategory(c);
                });
              }}
            >
              <span className={styles.label}>小组归属</span>
              <span className={form.category ? styles.value : styles.placeholder}>
                {form.category?.name ?? '请选择'}
              </span>
            </button>
            {charged && (
              <TextRow label="小组价格" value={form.price} onChange={(t) => notifier.setPrice(t)} />
            )}
            {charged && (
              <TextRow label="小组课时" value={form.classHour} onChange={(t) => notifier.setClassHour(t)} />
            )}
            <label className={styles.desc}>
              <span className={styles.descTitle}>小组简介</span>
              <textarea
                className={styles.descInput}
                rows={5}
                placeholder="小组简介"
                value={form.desc}
                onChange={(e) => notifier.setDesc(e.target.value)}
              />
            </label>
            <div className={styles.submit}>
              <PrimaryButton
                title={groupId === undefined ? '确认创建' : '保存'}
                onPressed={() => void submitter.submit()}
              />
            </div>
          </div>
        </DismissKeyboardGesture>
      )}
    </AppScaffold>
  );
}

/**
 * `thumb` is typed `unknown` and handed on to `Picture` as it is. Only `undefined` counts as
 * having no cover; a newly picked photo arrives here as a path string after the round trip through
 * the notifier.
 */
function Thumb({ thumb, notifier }: { thumb: unknown; notifier: FormNotifier }) {
  const pick = async () => {
    try {
      // Editing is allowed with a ratio of 1 to 1, for a square cover. A pick without a result
      // leaves the present cover in place, and a failed one shows its message.
      const path = await pickPhoto({ allowEdit: true, photoEditCustomRatioW: 1, photoEditCustomRatioH: 1 });
      if (path) notifier.setThumb(path);
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    }
  };
  return (
    <button type="button" className={styles.thumb} aria-label="上传封面图" onClick={() => void pick()}>
      {thumb === undefined ? (
        <span className={styles.thumbEmpty}>
          <span className={styles.plus} aria-hidden="true">
            +
          </span>
          上传封面图
        </span>
      ) : (
        <span className={styles.thumbPicture} data-testid="group-cover">
          <Picture item={thumb} />
        </span>
      )}
    </button>
  );
}

/**
 * A controlled input that passes on the text exactly as typed. Price and class hours use it too,
 * so their values reach the notifier as strings, with no number check at this point.
 */
function TextRow({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
}) {
  // The row appears several times on the page, so each instance needs an id of its own to tie its
  // label to its input.
  const id = useId();
  return (
    <div className={styles.row}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className={styles.input}
        type="text"
        placeholder="请输入"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}
