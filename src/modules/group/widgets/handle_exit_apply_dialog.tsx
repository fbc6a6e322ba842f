/*
 * Lets a group's owner settle one exit application in a bottom sheet. The sheet loads the
 * application by id to show the applicant and the reason, and either button sends its decision
 * through `decideExitApply`. A failure is reported by toast and leaves the sheet open; a success
 * first tells the caller through `onHandled` and then closes.
 */
import { LoadingPlaceholder } from '@/base/refresh';
import { BottomSheetFrame } from '@/base/widgets/bottom_sheet_frame';
import { dialogBarrierColor, slideUpDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { errorMessageOf } from '@/core/errors';
import { useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { HandleRivewType } from '@/enums';
import { learnGroupApplyDetailProvider } from '@/modules/group/providers/learn_group_detail_providers';
import type { ApiClient } from '@/network/api_client';
import { apiClientProvider } from '@/network/api_client_provider';
import { HandleLearnGroupApplyParams } from '@/network/params';
import styles from './group_sheets.module.css';

/** Sends the owner's decision; true once the server took it. */
export async function decideExitApply(
  api: Pick<ApiClient, 'handleLearnGroupQuitApply'>,
  applyId: string,
  type: HandleRivewType,
): Promise<boolean> {
  // The loading toast is closed on both paths, before the error toast on failure and before
  // returning on success. An exit added here without `closeLoading` would leave it showing.
  Toast.showLoading();
  try {
    await api.handleLearnGroupQuitApply(new HandleLearnGroupApplyParams({ id: applyId, type }));
  } catch (e) {
    Toast.closeLoading();
    // Errors end here as a toast and a false result, so callers test the boolean and need no catch
    // of their own.
    Toast.showError(errorMessageOf(e));
    return false;
  }
  Toast.closeLoading();
  return true;
}

function Application({ applyId }: { applyId: string }) {
  // Loading, failure and an answer without `apply` all come out as undefined, so one check covers
  // the three.
  const apply = useWatch(learnGroupApplyDetailProvider(applyId)).valueOrUndefined?.apply;
  // an answer without the application shows what a failed one does
  if (!apply) return <LoadingPlaceholder />;
  return (
    <div className={styles.card}>
      <h3 className={styles.heading}>申请人</h3>
      <div className={styles.applicant}>
        <span className={styles.portrait}>
          <NetworkImageView url={apply.member.portrait} width={60} height={60} fit="cover" />
        </span>
        <span className={styles.applicantName}>{apply.member.name}</span>
      </div>
      <h4 className={styles.reasonTitle}>申请原因</h4>
      <p className={styles.reason}>{apply.blurb}</p>
    </div>
  );
}

/** The owner agrees to or refuses one exit application. */
export function HandleExitApplyDialog({
  applyId,
  onHandled,
  close,
}: {
  applyId: string;
  onHandled: () => void;
  close: () => void;
}) {
  const api = useRead(apiClientProvider);
  const decide = async (type: HandleRivewType) => {
    // A false result means the error has already been shown; returning here keeps the sheet up so
    // the owner can try again.
    if (!(await decideExitApply(api, applyId, type))) return;
    onHandled();
    close();
  };
  return (
    <BottomSheetFrame title="处理退组/退课申请" onClose={close}>
      <div className={styles.body}>
        <Application applyId={applyId} />
        <div className={styles.decisions}>
          <button
            type="button"
            className={`${styles.decision} ${styles.agree}`}
            onClick={() => void decide(HandleRivewType.pass)}
          >
            同意
          </button>
          <button
            type="button"
            className={`${styles.decision} ${styles.refuse}`}
            onClick={() => void decide(HandleRivewType.reject)}
          >
            拒绝
          </button>
        </div>
      </div>
    </BottomSheetFrame>
  );
}

// A tap outside does not dismiss the sheet, which leaves its close button or a successful
// decision. `close` is wrapped so that it is called without a result, as the popup's type is void.
HandleExitApplyDialog.show = (host: PopupHost, applyId: string, onHandled: () => void) =>
  host.showPopup<void>(
    (close) => <HandleExitApplyDialog applyId={applyId} onHandled={onHandled} close={() => close()} />,
    {
      barrierDismissible: false,
      barrierColor: dialogBarrierColor,
      transition: slideUpDialogTransition,
      label: 'HandleExitApplyDialog',
    },
  );
