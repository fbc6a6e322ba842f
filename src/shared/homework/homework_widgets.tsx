import type { ReactNode } from 'react';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { VoiceView } from '@/base/widgets/voice_view/voice_view';
import { useContainer } from '@/core/state';
import { Toast } from '@/core/toast';
import { HomeworkFileType, HomeworkType } from '@/enums';
import type { HomeworkDetailCorrectFile, HomeworkLearnGroupModel, ServiceFile } from '@/models';
import { cacheProvider } from '@/platform/cache/cache_manager';
import { fileStoreProvider } from '@/platform/file_store';
import { useNavigator } from '@/router';
import { shareFileWithSystem } from '@/shared/share_poster/share_poster_image';
import { fileExtensionOf } from '@/utils/format';
import styles from './homework_widgets.module.css';

/** A document of a homework: its kind badge, its name and "查看". */
export function HomeworkDocumentRow({
  path,
  fileName,
  onView,
}: {
  /** the local path or URL the badge reads the kind from */
  path: string;
  fileName?: string;
  onView: () => void;
}) {
  return (
    <div className={styles.word}>
      <span className={styles.badge}>{fileExtensionOf(path).toUpperCase()}</span>
      <span className={styles.fileName}>{fileName ?? ''}</span>
      <button type="button" className={styles.view} onClick={onView}>
        查看
      </button>
    </div>
  );
}

/** Hands a stored local file to the system share sheet. */
export async function shareLocalFile(
  container: ReturnType<typeof useContainer>,
  local: string,
  fileName?: string,
): Promise<void> {
  const bytes = await container.read(fileStoreProvider).readBytes(local);
  const name = fileName || local.split('/').pop() || 'file';
  await shareFileWithSystem(bytes, name, 'application/octet-stream');
}

/** A stored correction file as its kind shows it; nothing without a URL. */
export function HomeworkCorrectFileView({ item }: { item: HomeworkDetailCorrectFile }) {
  const container = useContainer();
  const url = item.content?.url ?? '';
  if (!url) return null;
  const open = async () => {
    Toast.showLoading();
    const local = await container
      .read(cacheProvider)
      .getFile(url)
      .catch(() => undefined);
    Toast.closeLoading();
    if (!local) return;
    await shareLocalFile(container, local, item.fileName ?? undefined);
  };
  if (item.type === HomeworkFileType.image)
    return (
      <div className={styles.image}>
        <NetworkImageView url={url} fit="cover" />
      </div>
    );
  if (item.type === HomeworkFileType.audio) return <VoiceView source={url} />;
  if (item.type === HomeworkFileType.word)
    return (
      <HomeworkDocumentRow
        path={url}
        fileName={item.fileName ?? undefined}
        onView={() => void open().catch(() => undefined)}
      />
    );
  return null;
}

/** A group of a homework: its icon, its name and how many joined, or the line given. */
export function HomeworkGroupRow({ group, line }: { group: HomeworkLearnGroupModel; line?: ReactNode }) {
  return (
    <div className={styles.group}>
      <span className={styles.groupIcon}>
        <NetworkImageView url={group.icon?.url ?? ''} fit="cover" />
      </span>
      <span className={styles.groupText}>
        <span className={styles.groupName}>{group.name}</span>
        <span className={styles.members}>{line ?? `${group.memberNumber}人加入`}</span>
      </span>
    </div>
  );
}

/** The bottom bar of a homework form: its button sends, and the page closes once it went through. */
export function HomeworkToolBar({ title, submit }: { title: string; submit: () => Promise<boolean> }) {
  const nav = useNavigator();
  return (
    <div className={styles.toolBar}>
      <PrimaryButton
        title={title}
        onPressed={() =>
          void submit().then((done) => {
            if (done) nav.pop();
          })
        }
      />
    </div>
  );
}

/** What a task asks, by its kind: the text, the picture or the voice of its attachment. */
export function HomeworkTaskBody({
  type,
  description,
  file,
}: {
  type: HomeworkType;
  description: string;
  file?: ServiceFile | null;
}) {
  const url = file?.url ?? '';
  if (type === HomeworkType.text) return <p className={styles.text}>{description}</p>;
  if (type === HomeworkType.image)
    return (
      <div className={styles.image}>
        <NetworkImageView url={url} fit="cover" />
      </div>
    );
  if (type === HomeworkType.audio) return <VoiceView source={url} />;
  return null;
}
