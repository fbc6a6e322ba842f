import {
  dialogBarrierColor,
  popupHost,
  slideUpDialogTransition,
  type PopupHost,
} from '@/base/widgets/dialogs';
import { IconSheet, ImageButton } from '@/base/widgets/dialogs/icon_sheet';
import { buildLocation } from '@/router';
import { Assets } from '@/support_files/assets';

const kinds = [
  { title: '视频', icon: Assets.images.icPublishVideo, path: '/publish/video_corpus' },
  { title: '音频', icon: Assets.images.icPublishAudio, path: '/publish/audio_corpus' },
  { title: '词汇', icon: Assets.images.icPublishCh, path: '/publish/vocabulary_corpus' },
  { title: '文档', icon: Assets.images.icPublishWd, path: '/publish/document_corpus' },
  { title: '学习号', icon: Assets.images.icPublishTw, path: '/publish/article_corpus' },
] as const;

/** The kind of corpus to make: the index of `kinds`. */
export function PublishTypePicker({ close }: { close: (index?: number) => void }) {
  return (
    <IconSheet title="发布类型" onClose={() => close()}>
      {kinds.map((k, i) => (
        <ImageButton key={k.path} label={k.title} image={k.icon} darkLabel onTap={() => close(i)} />
      ))}
    </IconSheet>
  );
}

PublishTypePicker.show = (host: PopupHost = popupHost()) =>
  host.showPopup<number>((close) => <PublishTypePicker close={close} />, {
    barrierDismissible: true,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: '_PublishTypePicker',
  });

/** The editor of the chosen kind; inside a folder when `folderId` is given. */
export function publishEditorLocation(index: number, folderId?: string): string | undefined {
  const kind = kinds[index];
  if (kind === undefined) return undefined;
  return folderId === undefined ? kind.path : buildLocation(kind.path, { folderId });
}
