import { IconArticle, IconFileText, IconMicrophone, IconVideo, IconVocabulary } from '@tabler/icons-react';
import {
  dialogBarrierColor,
  popupHost,
  slideUpDialogTransition,
  type PopupHost,
} from '@/base/widgets/dialogs';
import { IconSheet, ImageButton } from '@/base/widgets/dialogs/icon_sheet';
import type { AppNavigator } from '@/router/navigator_types';
import type { PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';
import { icon } from '@/support_files/asset_gen_image';

// The catalogue's publish icons, made here so that their glyphs load with this sheet and not with
// the catalogue on the first load.
const publishIcon = (file: string, glyph: Parameters<typeof icon>[1]) =>
  icon(file, glyph, 'textInverse', 'primary');

const kinds = [
  { title: '视频', icon: publishIcon('ic_publish_video.png', IconVideo), page: paths.publishVideoCorpus },
  {
    title: '音频',
    icon: publishIcon('ic_publish_audio.png', IconMicrophone),
    page: paths.publishAudioCorpus,
  },
  {
    title: '词汇',
    icon: publishIcon('ic_publish_ch.png', IconVocabulary),
    page: paths.publishVocabularyCorpus,
  },
  { title: '文档', icon: publishIcon('ic_publish_wd.png', IconFileText), page: paths.publishDocumentCorpus },
  { title: '学习号', icon: publishIcon('ic_publish_tw.png', IconArticle), page: paths.publishArticleCorpus },
] as const;

/** `teaching`: only the kinds a teacher's material can be, the first four. */
export type PublishTypeVariant = 'all' | 'teaching';
const TEACHING_KINDS = 4;

/** The kind of corpus to make: the index of `kinds`. */
export function PublishTypePicker({
  close,
  variant = 'all',
}: {
  close: (index?: number) => void;
  variant?: PublishTypeVariant;
}) {
  const shown = variant === 'teaching' ? kinds.slice(0, TEACHING_KINDS) : kinds;
  return (
    <IconSheet title="发布类型" onClose={() => close()}>
      {shown.map((k, i) => (
        <ImageButton key={k.page.path} label={k.title} image={k.icon} darkLabel onTap={() => close(i)} />
      ))}
    </IconSheet>
  );
}

PublishTypePicker.show = (host: PopupHost = popupHost(), variant: PublishTypeVariant = 'all') =>
  host.showPopup<number>((close) => <PublishTypePicker close={close} variant={variant} />, {
    barrierDismissible: true,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: '_PublishTypePicker',
  });

/** The editor of the chosen kind; inside a folder when `folderId` is given. */
export function publishEditorLocation(index: number, folderId?: string): PageLocation | undefined {
  return kinds[index]?.page.to({ folderId });
}

/** Asks for the kind, then opens its editor over the page; closing the picker opens nothing. */
export async function openPublishEditor(
  nav: AppNavigator,
  { folderId, variant }: { folderId?: string; variant?: PublishTypeVariant } = {},
): Promise<void> {
  const kind = await PublishTypePicker.show(nav, variant);
  const location = kind === undefined ? undefined : publishEditorLocation(kind, folderId);
  if (location) void nav.push(location);
}
