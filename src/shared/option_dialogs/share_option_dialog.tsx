/*
 * Shows the share sheet and answers with the chosen `ShareType`, or undefined when it is closed.
 * The popup host supplies `close`, and the sheet only reports the choice; sharing itself is left
 * to the caller.
 */
import { IconSheet, ImageButton } from '@/base/widgets/dialogs/icon_sheet';
import { defineEnum, type MemberOf } from '@/enums';
import { dialogBarrierColor, popupHost, slideUpDialogTransition, type PopupHost } from '@/router/popup';
import { Assets } from '@/support_files/assets';

/** Share targets; the share flow dispatches on the position (0–2 social, 3 poster, 4 square, 5 group, 6 teacher). */
export const ShareType = defineEnum('ShareType', {
  weixin: null,
  qq: null,
  weibo: null,
  poster: null,
  square: null,
  group: null,
  teacher: null,
});
export type ShareType = MemberOf<typeof ShareType>;

export interface ShareOptionDialogProps {
  /**
   * Off by default, which leaves three buttons; true adds the poster as a fourth.
   */
  showPoster?: boolean;
}

/**
 * Offers at most four of the seven targets: square, group and teacher have no button here. The
 * answer is the enum member rather than the button's place, so hiding the poster shifts nothing.
 */
export function ShareOptionDialog({
  showPoster = false,
  close,
}: ShareOptionDialogProps & { close: (type?: ShareType) => void }) {
  return (
    <IconSheet title="分享" onClose={() => close()}>
      <ImageButton label="微信" image={Assets.images.icShareWeixin} onTap={() => close(ShareType.weixin)} />
      <ImageButton label="QQ" image={Assets.images.icShareQq} onTap={() => close(ShareType.qq)} />
      <ImageButton label="微博" image={Assets.images.icShareWeibo} onTap={() => close(ShareType.weibo)} />
      {showPoster && (
        <ImageButton
          label="生成海报"
          image={Assets.images.icSharePoster}
          onTap={() => close(ShareType.poster)}
        />
      )}
    </IconSheet>
  );
}

// Can be called with no arguments, which gives the sheet without the poster on the current popup
// host.
ShareOptionDialog.show = (props: ShareOptionDialogProps = {}, host: PopupHost = popupHost()) =>
  host.showPopup<ShareType>((close) => <ShareOptionDialog {...props} close={close} />, {
    barrierDismissible: true,
    barrierColor: dialogBarrierColor,
    transition: slideUpDialogTransition,
    label: 'ShareOptionDialog',
  });
