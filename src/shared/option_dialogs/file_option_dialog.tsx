import { IconSheet, ImageButton } from '@/base/widgets/dialogs/icon_sheet';
import { HomeworkFileType } from '@/enums';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';

export function FileOptionDialog({ close }: { close: (type?: HomeworkFileType) => void }) {
  return (
    <IconSheet title="选择文件类型" onClose={() => close()}>
      <ImageButton
        label="文档"
        image="assets/images/ic_publish_wd.png"
        onTap={() => close(HomeworkFileType.word)}
      />
      <ImageButton
        label="图片"
        image="assets/images/ic_publish_tj.png"
        onTap={() => close(HomeworkFileType.image)}
      />
      <ImageButton
        label="音频"
        image="assets/images/ic_publish_audio.png"
        onTap={() => close(HomeworkFileType.audio)}
      />
    </IconSheet>
  );
}

FileOptionDialog.show = (host: PopupHost = popupHost()) =>
  host.showPopup<HomeworkFileType>((close) => <FileOptionDialog close={close} />, {
    barrierDismissible: true,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'FileOptionDialog',
  });
