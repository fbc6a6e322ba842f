/*
 * Asks which kind of homework file to add and answers with a `HomeworkFileType`. Each button
 * closes the popup with its member, and the sheet's own close gives undefined.
 */
import { IconSheet, ImageButton } from '@/base/widgets/dialogs/icon_sheet';
import { HomeworkFileType } from '@/enums';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';
import { Assets } from '@/support_files/assets';

/**
 * Three kinds are offered; another member of the enum needs its own button here before a user can
 * choose it.
 */
export function FileOptionDialog({ close }: { close: (type?: HomeworkFileType) => void }) {
  return (
    <IconSheet title="选择文件类型" onClose={() => close()}>
      <ImageButton
        label="文档"
        image={Assets.images.icPublishWd}
        onTap={() => close(HomeworkFileType.word)}
      />
      <ImageButton
        label="图片"
        image={Assets.images.icPublishTj}
        onTap={() => close(HomeworkFileType.image)}
      />
      <ImageButton
        label="音频"
        image={Assets.images.icPublishAudio}
        onTap={() => close(HomeworkFileType.audio)}
      />
    </IconSheet>
  );
}

// A tap on the barrier may also dismiss the popup, so callers must handle an answer without a
// type.
FileOptionDialog.show = (host: PopupHost = popupHost()) =>
  host.showPopup<HomeworkFileType>((close) => <FileOptionDialog close={close} />, {
    barrierDismissible: true,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'FileOptionDialog',
  });
