/*
 * Shows one member's check-in photo in a bottom sheet and sends the owner's decision through the
 * list notifier. The static show mounts the sheet on a popup host and supplies its close callback,
 * and both decision buttons go through decide. The sheet keeps no state of its own.
 */
import { BottomSheetFrame } from '@/base/widgets/bottom_sheet_frame';
import { dialogBarrierColor, slideUpDialogTransition, type PopupHost } from '@/base/widgets/dialogs';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { HandleRivewType } from '@/enums';
import type {
  AdminLearnGroupMembersNotifier,
  LearnGroupMemberModelNotifier,
} from '@/modules/group/providers/member_provider';
import styles from './learn_group_member_list_page.module.css';

/** The check-in photo of one member, passed or rejected by the group's owner. */
export function ReviewCheckInDialog({
  entry,
  notifier,
  close,
}: {
  entry: LearnGroupMemberModelNotifier;
  notifier: AdminLearnGroupMembersNotifier;
  close: () => void;
}) {
  // The sheet closes only after reviewCheckIn resolves to true. On false it stays open with both
  // buttons, so the owner can decide again.
  const decide = async (type: HandleRivewType) => {
    if (await notifier.reviewCheckIn(entry, type)) close();
  };
  return (
    <BottomSheetFrame title="审核打卡" onClose={close}>
      <div className={styles.reviewPhoto}>
        <NetworkImageView url={entry.signInfo?.image ?? ''} fit="cover" />
      </div>
      <div className={styles.decisions}>
        <button type="button" className={styles.agree} onClick={() => void decide(HandleRivewType.pass)}>
          同意
        </button>
        <button type="button" className={styles.reject} onClick={() => void decide(HandleRivewType.reject)}>
          拒绝
        </button>
      </div>
    </BottomSheetFrame>
  );
}

// Attached to the component function so that callers can open the sheet without building it
// themselves. With the barrier not dismissible, the ways out offered here are the frame's onClose
// and a successful decision.
ReviewCheckInDialog.show = (
  host: PopupHost,
  entry: LearnGroupMemberModelNotifier,
  notifier: AdminLearnGroupMembersNotifier,
) =>
  host.showPopup<void>(
    (close) => <ReviewCheckInDialog entry={entry} notifier={notifier} close={() => close()} />,
    {
      barrierDismissible: false,
      barrierColor: dialogBarrierColor,
      transition: slideUpDialogTransition,
      label: 'ReviewCheckInDialog',
    },
  );
