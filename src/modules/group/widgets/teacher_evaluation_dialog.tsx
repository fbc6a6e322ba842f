/*
 * Collects a star rating and a text about a group's teacher in a centred dialog and posts them as
 * a comment on the group. The dialog holds the raw choice, half stars included;
 * `submitTeacherEvaluation` checks the text, converts the stars and reports the outcome by toast.
 * The dialog closes only when that function returns true, so a refusal keeps what was typed.
 */
import { useRef, useState } from 'react';
import { Rate } from '@/base/antd_mobile';
import layer from '@/base/widgets/dialogs/dialog_layer.module.css';
import { CloseIcon } from '@/base/widgets/dialogs/icons';
import { OutlineTextField } from '@/base/widgets/outline_text_field';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { errorMessageOf } from '@/core/errors';
import { SingleFlight } from '@/core/single_flight';
import { useRead } from '@/core/state';
import { Toast } from '@/core/toast';
import { CommentType } from '@/enums';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import { AddCommentParams } from '@/network/params';
import { dialogBarrierColor, fadeScaleDialogTransition, type PopupHost } from '@/router/popup';
import styles from './teacher_evaluation_dialog.module.css';

/** The star bar's choice in whole stars: a half star counts down, and never below one. */
export const wholeStars = (choice: number) => Math.min(5, Math.max(1, Math.trunc(choice)));

/** Posts one evaluation of the group's teacher; true once the server took it. */
export async function submitTeacherEvaluation(
  api: Pick<ApiClient, 'addComment'>,
  groupId: string,
  content: string,
  choice: number,
): Promise<boolean> {
  // Checked before the loading toast and the request, so an empty text costs no call. Only the
  // empty string is refused; spaces pass and are sent as typed.
  if (content === '') {
    Toast.showError('请输入评价内容');
    return false;
  }
  Toast.showLoading();
  try {
    // The choice becomes whole stars only at this point: 4.5 is truncated to 4, while 0.5
    // truncates to 0 and is raised to 1.
    await api.addComment(
      new AddCommentParams({
        projectId: '0',
        relationId: groupId,
        type: CommentType.group,
        content,
        stars: wholeStars(choice),
      }),
    );
  } catch (e) {
    // The loading toast is closed before the error is shown, and the false result tells the dialog
    // to stay.
    Toast.closeLoading();
    Toast.showError(errorMessageOf(e));
    return false;
  }
  Toast.closeLoading();
  Toast.showSuccess('提交成功');
  return true;
}

export function TeacherEvaluationDialog({ groupId, close }: { groupId: string; close: () => void }) {
  const api = useRead(apiClientProvider);
  // Starts at five, so an untouched bar sends 5. The bar's handler lifts a choice of 0.5 to 1 but
  // keeps halves above that, so 3.5 stays visible although 3 is sent.
  const [stars, setStars] = useState(5);
  const [content, setContent] = useState('');
  // The ref keeps the first `SingleFlight` for the dialog's lifetime. A new one per render would
  // know nothing of a submission already running, and a second tap could post twice.
  const sending = useRef(new SingleFlight<void>()).current;
  const submit = () =>
    sending.run(async () => {
      if (await submitTeacherEvaluation(api, groupId, content, stars)) close();
    });
  return (
    <div className={`${layer.layer} ${layer.centred}`}>
      <div className={styles.card} role="dialog" aria-modal="true" aria-label="老师评价">
        <div className={styles.header}>
          <h2 className={styles.title}>老师评价</h2>
          <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
            <CloseIcon />
          </button>
        </div>
        <div className={styles.stars} data-testid="evaluation-stars" data-value={stars}>
          <Rate
            allowHalf
            allowClear={false}
            count={5}
            value={stars}
            onChange={(v) => setStars(Math.max(1, v))}
          />
        </div>
        <OutlineTextField
          name="evaluation"
          value={content}
          hint="请输入"
          minLines={5}
          maxLines={5}
          onChanged={setContent}
        />
        <PrimaryButton title="提交" onPressed={() => void submit()} />
      </div>
    </div>
  );
}

TeacherEvaluationDialog.show = (host: PopupHost, groupId: string) =>
  host.showPopup<void>((close) => <TeacherEvaluationDialog groupId={groupId} close={() => close()} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: fadeScaleDialogTransition,
    label: 'TeacherEvaluationDialog',
  });
