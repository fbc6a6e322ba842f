import { IconPhoto } from '@tabler/icons-react';
import { useCallback, useRef, type ReactNode } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { MessageDialog, SheetDialog } from '@/base/widgets/dialogs';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/widgets/empty_data_view';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { PhotoBrowseView, type PhotoItem } from '@/base/widgets/photo_browse_view';
import { errorMessageOf } from '@/core/errors';
import { useListen, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { ServiceFile } from '@/models';
import { usePopScope, useNavigator, type AppNavigator } from '@/router';
import { Picture } from '@/shared/image_picker/image_picker_grid_view';
import { pickPhoto } from '@/shared/image_picker/pick_photo';
import { Assets } from '@/support_files/assets';
import styles from './recite_frame.module.css';
import type { ReciteBinding, ReciteSessionState } from './recite_session';

export const SUBMIT_FAILED_TEXT = '保存记录失败，是否重新提交？';
export const ALL_REMEMBERED_TEXT = '真棒，所有词汇都记住了';

const askRetry = () =>
  MessageDialog.show({ message: SUBMIT_FAILED_TEXT, actions: ['取消', '确定'], highlightIndex: 1 });

/**
 * A word's picture: a file picked in this session (a local path) or the server's stored picture,
 * which stays a network picture whatever its address looks like.
 */
export type WordPicture = PhotoItem;

export const serverPicture = (image: string | undefined): WordPicture | undefined =>
  image === undefined || image === '' ? undefined : new ServiceFile({ path: image, url: image });

/**
 * A word's picture control: with a picture, "查看图片" or "更换图片"; then the picker. Resolves with the
 * picked local path, or undefined when nothing is to be uploaded. A failed pick shows its error.
 */
export async function choosePicture(
  nav: AppNavigator,
  current: WordPicture | undefined,
): Promise<string | undefined> {
  if (current !== undefined) {
    const choice = await SheetDialog.show({ items: ['查看图片', '更换图片'] }, nav);
    if (choice === 0) void PhotoBrowseView.show(nav, [current]);
    if (choice !== 1) return undefined;
  }
  try {
    return await pickPhoto();
  } catch (e) {
    Toast.showError(errorMessageOf(e));
    return undefined;
  }
}

/** The round, dashed picture button of a word. */
export function WordPictureButton({ image, onTap }: { image: WordPicture | undefined; onTap: () => void }) {
  return (
    <button type="button" className={styles.picture} aria-label="词汇图片" onClick={onTap}>
      <span className={styles.pictureInner}>
        {image instanceof ServiceFile ? (
          <NetworkImageView url={image.url} fit="cover" />
        ) : image !== undefined ? (
          <Picture item={image} />
        ) : (
          <span className={styles.picturePlaceholder}>
            <IconPhoto size={22} aria-hidden />
          </span>
        )}
      </span>
    </button>
  );
}

/** "记住了" or "未记住" under its picture; a disabled one fades to 30 %. */
export function MarkButton({
  remembered,
  enabled,
  onTap,
}: {
  remembered: boolean;
  enabled: boolean;
  onTap: () => void;
}) {
  const image = remembered ? Assets.images.icReciteYes : Assets.images.icReciteNo;
  return (
    <button
      type="button"
      className={`${styles.mark} ${enabled ? '' : styles.disabled}`}
      disabled={!enabled}
      onClick={onTap}
    >
      {image.image({ width: 25, height: 32 })}
      <span className={styles.markLabel}>{remembered ? '记住了' : '未记住'}</span>
    </button>
  );
}

/** The view of a recitation with nothing left to recite: a message and one action. */
export function ReciteEndView({
  message,
  action,
  onAction,
  accent = false,
}: {
  message: string;
  action: string;
  onAction: () => void;
  accent?: boolean;
}) {
  return (
    <div className={styles.done}>
      <p className={styles.doneText}>{message}</p>
      <button
        type="button"
        className={`${styles.doneButton} ${accent ? styles.accent : ''}`}
        onClick={onAction}
      >
        {action}
      </button>
    </div>
  );
}

/**
 * The frame both recitation pages share: the app bar "背单词", the body by load state, the end
 * view, the end of a pass and the leave guard. `children` is the page's own area of a loaded pass.
 */
export function ReciteFrame({
  binding,
  actions,
  endView,
  onPassSubmitted,
  children,
}: {
  binding: ReciteBinding;
  actions?: ReactNode[];
  endView: ReactNode;
  onPassSubmitted?: () => void;
  children: (state: ReciteSessionState) => ReactNode;
}) {
  const nav = useNavigator();
  const { provider, session } = binding;
  const state = useWatch(provider);

  const endPass = useCallback(async () => {
    for (;;) {
      if (await session.submitMarks()) {
        onPassSubmitted?.();
        session.nextPass();
        return;
      }
      const answer = await askRetry();
      if (answer === 0) return nav.pop();
      if (answer !== 1) return;
    }
  }, [nav, session, onPassSubmitted]);
  useListen(provider, (previous, next) => {
    if (next.isAllCompleted && !previous?.isAllCompleted) void endPass();
  });

  const leaving = useRef(false);
  const guard = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      for (;;) {
        if (await session.submitMarks()) return nav.pop();
        if ((await askRetry()) === 0) return nav.pop();
      }
    } finally {
      leaving.current = false;
    }
  }, [nav, session]);
  usePopScope(false, () => void guard());

  const body = state.dataState.when({
    loading: () => <LoadingEmptyDataView />,
    error: () => <DefaultEmptyDataView />,
    data: () => (
      <div className={styles.layer}>
        <div className={styles.topBack}>{Assets.images.icReciteTopBack.image({ fit: 'cover' })}</div>
        {state.displayWords.length > 0 ? children(state) : endView}
      </div>
    ),
  });
  return (
    <AppScaffold extendBodyBehindAppBar appBar={<AAppBar title="背单词" actions={actions} />} body={body} />
  );
}
