/*
 * Lists the profile values and starts the change that belongs to each row, along with log-out and
 * account deletion. A handler collects the input through a dialog or sheet, stops if the user
 * backs out, and passes the rest to `UserProfileActions`. The page keeps no copy of the values: it
 * watches `selfUserInfoProvider`, which a successful save invalidates, so the rows refresh by
 * themselves. Until the user is loaded, the avatar and area rows are left out and the others show
 * fallback texts.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { AvatarImage } from '@/base/widgets/avatar_image';
import { MessageDialog, SheetDialog } from '@/base/widgets/dialogs';
import { hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { MenuRow } from '@/base/widgets/menu_row';
import { errorMessageOf } from '@/core/errors';
import { useContainer, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import {
  areaText,
  maskedMobile,
  UserProfileActions,
} from '@/modules/user_profile/providers/user_profile_actions';
import { apiClientProvider } from '@/network/api_client_provider';
import { filePickerProvider } from '@/platform/file_picker';
import { authNotifierProvider } from '@/providers/auth_provider';
import { selfUserInfoProvider } from '@/providers/user_provider';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';
import { AddressPicker } from './address_picker';
import { NicknameDialog } from './nickname_dialog';
import styles from './user_profile_page.module.css';

/**
 * Limits only the file route; the album route goes through `pickPhoto` without this list.
 */
const imageExtensions = ['jpg', 'jpeg', 'png', 'webp'];

export function UserProfilePage() {
  const nav = useNavigator();
  const container = useContainer();
  const info = useWatch(selfUserInfoProvider);
  const user = info.valueOrUndefined;

  const changeAvatar = async () => {
    hideKeyboard();
    // The result is the index into `items`, 0 for the album and 1 for files. It must be compared
    // with undefined, since a plain truth test would take the album for a dismissal.
    const source = await SheetDialog.show({ items: ['从相册选择', '从文件选择'] }, nav);
    if (source === undefined) return;
    let path: string | undefined;
    // Only the picking is guarded here. The upload and the save run inside the action, which shows
    // their failures itself, so a wider `try` would gain nothing.
    try {
      path =
        source === 0
          ? await pickPhoto()
          : (await container.read(filePickerProvider).pickFiles({ extensions: imageExtensions }))[0];
    } catch (e) {
      Toast.showError(errorMessageOf(e));
      return;
    }
    // Picking nothing is not an error: an empty file list has no element 0, so `path` is undefined
    // and the handler ends silently.
    if (path === undefined) return;
    // The upload is passed as a function instead of being run here, so that it happens under the
    // same loading toast as the save and its failure prevents the save.
    await UserProfileActions.changePortrait(
      container,
      (p) => uploadFileToCos(container.read(apiClientProvider), p),
      path,
    );
  };

  const changeArea = async () => {
    const chosen = await AddressPicker.show(nav);
    // Undefined means the sheet was dismissed; saving then would send a request with no area in
    // it.
    if (chosen !== undefined) await UserProfileActions.changeArea(container, chosen);
  };

  const deleteAccount = async () => {
    const index = await MessageDialog.show(
      {
        message: '注销后，您将无法再以此账号登录和享受我们的服务',
        actions: ['取消', '确认注销'],
        destructiveIndex: 1,
      },
      nav,
    );
    // Index 1 is the confirming entry of `actions`. Cancelling gives 0 and a dismissal gives no
    // index, so both end here; reordering `actions` means changing this number and
    // `destructiveIndex` too.
    if (index !== 1) return;
    // The page is left only after the server accepted the deletion. On a refusal the user stays
    // here, still logged in, with the error toast.
    if (await UserProfileActions.deleteAccount(container)) nav.go(paths.root.to());
  };

  return (
    <AppScaffold appBar={<AAppBar title="个人资料" />}>
      <div className={styles.list}>
        {user !== undefined && (
          <MenuRow
            title="头像"
            bold
            value={
              <span className={styles.avatar}>
                <AvatarImage url={user.portrait} />
              </span>
            }
            onTap={() => void changeAvatar()}
          />
        )}
        <MenuRow
          title="昵称"
          bold
          value={user?.name ?? ''}
          onTap={() =>
            void NicknameDialog.show(nav, user?.name ?? '', (name) =>
              UserProfileActions.changeName(container, name),
            )
          }
        />
        <MenuRow
          title="手机号"
          bold
          value={maskedMobile(user?.mobile ?? '')}
          onTap={() => void nav.push(paths.modifyPhone.to())}
        />
        {user !== undefined && (
          <MenuRow title="所属地区" bold value={areaText(user)} onTap={() => void changeArea()} />
        )}
        <MenuRow title="修改密码" bold onTap={() => void nav.push(paths.modifyPassword.to())} />
      </div>
      <div className={styles.footer}>
        <button
          type="button"
          className={styles.signOut}
          onClick={() => {
            // Not awaited, unlike the deletion: the page moves to the root at once and does not
            // wait for the log-out to finish.
            void container.read(authNotifierProvider.notifier).logout();
            nav.go(paths.root.to());
          }}
        >
          退出登录
        </button>
        <button type="button" className={styles.deleteAccount} onClick={() => void deleteAccount()}>
          注销账号
        </button>
      </div>
    </AppScaffold>
  );
}
