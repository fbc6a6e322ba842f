/*
 * Lets the user choose where to publish and answers with the position of the tapped button, or
 * undefined when the sheet is closed.
 */
import { IconSheet, ImageButton } from '@/base/widgets/dialogs/icon_sheet';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';
import { Assets } from '@/support_files/assets';

/**
 * The position in this array is the result itself, so moving or inserting an entry changes what
 * callers receive.
 */
const options = [
  { title: '广场', icon: Assets.images.icShareSquare },
  { title: '小组', icon: Assets.images.icShareGroup },
  { title: '老师', icon: Assets.images.icShareTeacher },
] as const;

/** Where a learning record or a note is published: 0 square, 1 group, 2 teacher. */
export function LearnCorpusPublishOptionDialog({ close }: { close: (index?: number) => void }) {
  return (
    <IconSheet title="发布" onClose={() => close()}>
      {options.map((o, i) => (
        <ImageButton key={i} label={o.title} image={o.icon} darkLabel onTap={() => close(i)} />
      ))}
    </IconSheet>
  );
}

// A tap outside doesn't dismiss this popup; leaving without a choice goes through the sheet's
// close.
LearnCorpusPublishOptionDialog.show = (host: PopupHost = popupHost()) =>
  host.showPopup<number>((close) => <LearnCorpusPublishOptionDialog close={close} />, {
    barrierDismissible: false,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
  });
