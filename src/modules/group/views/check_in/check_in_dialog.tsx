/*
 * Lets a member pick one photo, uploads it and then signs the member in to the group with the
 * uploaded file. `CheckInDialog.show` opens the sheet through a popup host, which supplies the
 * `close` callback. The picked path lives in local state, where `choose` writes it and `send`
 * reads it. A failed send leaves both sheet and photo in place, so the member can try again.
 */
import { useState } from 'react';
import { BottomSheetFrame } from '@/base/widgets/bottom_sheet_frame';
import { dialogBarrierColor, slideUpDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { errorMessageOf } from '@/core/errors';
import { useRead } from '@/core/state';
import { Toast } from '@/core/toast';
import { apiClientProvider } from '@/network/api_client_provider';
import { Picture } from '@/shared/image_picker/image_picker_grid_view';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';
import styles from './learn_group_check_in_page.module.css';

/** The sheet in which a member sends today's check-in with a photo of their notes. */
export function CheckInDialog({
  groupId,
  onSuccess,
  close,
}: {
  groupId: string;
  onSuccess: () => void;
  close: () => void;
}) {
  const api = useRead(apiClientProvider);
  const [photo, setPhoto] = useState<string>();
  const choose = async () => {
    try {
      const path = await pickPhoto();
      // A pick that ends without a path keeps the photo chosen before.
      if (path) setPhoto(path);
    } catch (e) {
      Toast.showError(errorMessageOf(e));
    }
  };
  const send = async () => {
    // Without a photo nothing is uploaded and the sheet stays open.
    if (!photo) return Toast.showInfo('请上传打卡笔记');
    Toast.showLoading();
    try {
      // The upload has to finish first because the sign-in call takes its result. If the sign-in
      // then fails, the next try uploads the photo again.
      const file = await uploadFileToCos(api, photo);
      await api.signInLearnGroup(groupId, file);
    } catch (e) {
      // The loading toast is closed on the failure path as well as after success, in both cases
      // before the toast with the outcome.
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return;
    }
    Toast.closeLoading();
    Toast.showSuccess('打卡成功');
    // Reached only when upload and sign-in both succeeded, so `onSuccess` never runs for a failed
    // or abandoned check-in.
    close();
    onSuccess();
  };
  return (
    <BottomSheetFrame title="打卡" onClose={close}>
      <div className={styles.sheetBody}>
        <button
          type="button"
          className={styles.photoArea}
          aria-label="上传图片"
          onClick={() => void choose()}
        >
          {photo ? (
            <span className={styles.photo} data-testid="check-in-photo">
              <Picture item={photo} />
            </span>
          ) : (
            <span className={styles.photoEmpty}>
              <span className={styles.plus} aria-hidden="true">
                +
              </span>
              上传图片
            </span>
          )}
        </button>
        <PrimaryButton title="确认打卡" onPressed={() => void send()} />
      </div>
    </BottomSheetFrame>
  );
}

// Tapping the barrier doesn't dismiss the sheet. The wrapper around `close` drops arguments, as
// the popup has no result: callers learn of success through `onSuccess`.
CheckInDialog.show = (host: PopupHost, groupId: string, onSuccess: () => void) =>
  host.showPopup<void>(
    (close) => <CheckInDialog groupId={groupId} onSuccess={onSuccess} close={() => close()} />,
    {
      barrierDismissible: false,
      barrierColor: dialogBarrierColor,
      transition: slideUpDialogTransition,
      label: 'CheckInDialog',
    },
  );
