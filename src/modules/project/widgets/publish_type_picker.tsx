import { IconArticle, IconFileText, IconMicrophone, IconVideo, IconVocabulary } from '@tabler/icons-react';
import {
  dialogBarrierColor,
  popupHost,
  slideUpDialogTransition,
  type PopupHost,
} from '@/base/widgets/dialogs';
import { IconSheet, ImageButton } from '@/base/widgets/dialogs/icon_sheet';
import { buildLocation } from '@/router';
import { icon } from '@/support_files/asset_gen_image';

// The catalogue's publish icons, made here so that their glyphs load with this sheet and not with
// the catalogue on the first load.
const publishIcon = (file: string, glyph: Parameters<typeof icon>[1]) =>
  icon(file, glyph, 'textInverse', 'primary');

const kinds = [
  { title: '视频', icon: publishIcon('ic_publish_video.png', IconVideo), path: '/publish/video_corpus' },
  { title: '音频', icon: publishIcon('ic_publish_audio.png', IconMicrophone), path: '/publish/audio_corpus' },
  {
    title: '词汇',
    icon: publishIcon('ic_publish_ch.png', IconVocabulary),
    path: '/publish/vocabulary_corpus',
  },
  { title: '文档', icon: publishIcon('ic_publish_wd.png', IconFileText), path: '/publish/document_corpus' },
  { title: '学习号', icon: publishIcon('ic_publish_tw.png', IconArticle), path: '/publish/article_corpus' },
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
