/*
 * Offers the origins a corpus can be added from as a sheet of image buttons, and hands the chosen
 * member back through `close`. Callers open it with the attached `show`, which supplies `close`
 * from the popup host.
 */
import { IconSheet, ImageButton } from '@/base/widgets/dialogs/icon_sheet';
import { defineEnum, type MemberOf } from '@/enums';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';
import { Assets } from '@/support_files/assets';

/** Where corpora added to a project come from. */
export const CorpusOrigin = defineEnum('CorpusOrigin', { project: null, group: null, square: null });
/**
 * Shares its name with the constant, so one import serves both as value and as type.
 */
export type CorpusOrigin = MemberOf<typeof CorpusOrigin>;

/**
 * The array order is the display order; `origins` merely filters it. Asking for square and project
 * still shows project first.
 */
const options = [
  { origin: CorpusOrigin.project, label: '工程清单', image: Assets.images.icCorpusOriginOption1 },
  { origin: CorpusOrigin.group, label: '小组', image: Assets.images.icCorpusOriginOption2 },
  { origin: CorpusOrigin.square, label: '广场', image: Assets.images.icCorpusOriginOption3 },
] as const;

export interface CorpusOriginOptionDialogProps {
  /** The origins to offer; shown in the fixed order whatever the order given. */
  origins?: readonly CorpusOrigin[];
}

/**
 * Without `origins` all three are offered; an empty list leaves a sheet with no buttons. Closing
 * it calls `close` with no argument, so undefined means nothing was chosen.
 */
export function CorpusOriginOptionDialog({
  origins = CorpusOrigin.values,
  close,
}: CorpusOriginOptionDialogProps & { close: (origin?: CorpusOrigin) => void }) {
  return (
    <IconSheet title="添加语料" onClose={() => close()}>
      {options
        .filter((o) => origins.includes(o.origin))
        .map((o) => (
          <ImageButton key={o.origin.name} label={o.label} image={o.image} onTap={() => close(o.origin)} />
        ))}
    </IconSheet>
  );
}

// Both arguments are optional, and the host is looked up at call time, so a caller can pass its
// own.
CorpusOriginOptionDialog.show = (props: CorpusOriginOptionDialogProps = {}, host: PopupHost = popupHost()) =>
  host.showPopup<CorpusOrigin>((close) => <CorpusOriginOptionDialog {...props} close={close} />, {
    barrierDismissible: true,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'CorpusOriginOptionDialog',
  });
