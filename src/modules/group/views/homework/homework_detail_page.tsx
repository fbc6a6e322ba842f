import IconPlus from '@tabler/icons-react/icons/IconPlus';
import type { ReactNode } from 'react';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { VoiceView } from '@/base/widgets/voice_view/voice_view';
import { useContainer, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { HomeworkFileType, HomeworkStatus, HomeworkTaskStatus, HomeworkType } from '@/enums';
import type { HomeworkDetailCorrectFile, HomeworkDetailModel } from '@/models';
import {
  homeworkDetailInfoProvider,
  homeworkNotifierProvider,
} from '@/modules/group/providers/homework_providers';
import { cacheProvider } from '@/platform/cache/cache_manager';
import { filePickerProvider } from '@/platform/file_picker';
import { fileStoreProvider } from '@/platform/file_store';
import { useNavigator } from '@/router';
import { openCorpusPage } from '@/shared/corpus_actions/learn_project_actions';
import { pickAudioFile } from '@/shared/media_pickers/media_pickers';
import { shareFileWithSystem } from '@/shared/share_poster/share_poster_image';
import { fileExtensionOf } from '@/utils/format';
import styles from './homework_detail_page.module.css';

/** Which parts of the page a record shows, by its status and its task's. */
export function homeworkSections(status: HomeworkStatus, taskStatus: HomeworkTaskStatus) {
  const open = status === HomeworkStatus.unsubmitted && taskStatus === HomeworkTaskStatus.processing;
  return {
    achievement:
      status === HomeworkStatus.correcting ||
      status === HomeworkStatus.corrected ||
      status === HomeworkStatus.unknown,
    form: open,
    correct: status === HomeworkStatus.corrected,
    toolBar: open,
  };
}

function Info({ detail }: { detail: HomeworkDetailModel }) {
  const nav = useNavigator();
  const taskUrl = detail.taskFile?.url ?? '';
  let content: ReactNode = null;
  if (detail.type === HomeworkType.text) content = <p className={styles.text}>{detail.description}</p>;
  else if (detail.type === HomeworkType.image)
    content = (
      <div className={styles.image}>
        <NetworkImageView url={taskUrl} fit="cover" />
      </div>
    );
  else if (detail.type === HomeworkType.audio) content = <VoiceView source={taskUrl} />;
  const { group, corpus } = detail;
  return (
    <section className={styles.section}>
      <h2 className={styles.name}>{detail.name}</h2>
      {content}
      <span className={styles.label}>小组</span>
      {group && (
        <div className={styles.group}>
          <span className={styles.groupIcon}>
            <NetworkImageView url={group.icon?.url ?? ''} fit="cover" />
          </span>
          <span className={styles.groupText}>
            <span className={styles.groupName}>{group.name}</span>
            <span className={styles.members}>{group.memberNumber}人加入</span>
          </span>
        </div>
      )}
      <span className={styles.label}>关联语料</span>
      {corpus && (
        <button
          type="button"
          className={styles.corpus}
          onClick={() => openCorpusPage(nav, corpus.type, corpus.id)}
        >
          <CorpusContentWidget
            cover={corpus.icon?.url}
            title={corpus.title}
            abstract={corpus.abstract}
            type={corpus.type}
            playCount={corpus.playNumber}
            duration={corpus.time}
            date={corpus.createdAt}
            hideStatus
          />
        </button>
      )}
      <span className={styles.deadline}>交作业最后期限：{detail.deadline}</span>
    </section>
  );
}

function Achievement({ detail }: { detail: HomeworkDetailModel }) {
  return (
    <section className={styles.section} data-testid="homework-achievement">
      <span className={styles.label}>我的提交</span>
      {detail.file && <VoiceView source={detail.file.url} />}
    </section>
  );
}

function AchievementForm({ id }: { id: string }) {
  const state = useWatch(homeworkNotifierProvider(id));
  const notifier = useRead(homeworkNotifierProvider(id).notifier);
  const picker = useRead(filePickerProvider);
  const pick = async () => {
    const path = await pickAudioFile(picker);
    if (path) notifier.setFile(path);
  };
  return (
    <section className={styles.section} data-testid="homework-form">
      <span className={styles.label}>我的提交</span>
      <button type="button" className={styles.pick} onClick={() => void pick()}>
        <IconPlus size={14} stroke={2.5} aria-hidden />
        {state.file ? '替换文件' : '选择文件'}
      </button>
      {state.file && <VoiceView key={state.file} source={state.file} />}
    </section>
  );
}

function CorrectFile({ item }: { item: HomeworkDetailCorrectFile }) {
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
    const bytes = await container.read(fileStoreProvider).readBytes(local);
    const name = item.fileName || local.split('/').pop() || 'file';
    await shareFileWithSystem(bytes, name, 'application/octet-stream');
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
      <div className={styles.word}>
        <span className={styles.badge}>{fileExtensionOf(url).toUpperCase()}</span>
        <span className={styles.fileName}>{item.fileName ?? ''}</span>
        <button type="button" className={styles.view} onClick={() => void open().catch(() => undefined)}>
          查看
        </button>
      </div>
    );
  return null;
}

function CorrectInfo({ detail }: { detail: HomeworkDetailModel }) {
  const first = detail.correctContent?.[0];
  return (
    <section className={styles.section} data-testid="homework-correct">
      <span className={styles.label}>老师批改</span>
      <p className={styles.text}>{detail.correctRemarks ?? ''}</p>
      {first && <CorrectFile item={first} />}
    </section>
  );
}

function ToolBar({ id }: { id: string }) {
  const nav = useNavigator();
  const notifier = useRead(homeworkNotifierProvider(id).notifier);
  return (
    <div className={styles.toolBar}>
      <PrimaryButton
        title="交作业"
        onPressed={() =>
          void notifier.submit().then((done) => {
            if (done) nav.pop();
          })
        }
      />
    </div>
  );
}

/** The student's view of one homework record: the task, the submission and the correction. */
export function HomeworkDetailPage({ id, teacherId }: { id: string; teacherId: string }) {
  const detail = useWatch(homeworkDetailInfoProvider({ id, teacherId }));
  let body: ReactNode;
  if (detail.isLoading && !detail.hasValue) body = <LoadingEmptyDataView />;
  else if (detail.hasError || !detail.value) body = <DefaultEmptyDataView />;
  else {
    const d = detail.value;
    const shown = homeworkSections(d.status, d.taskStatus);
    body = (
      <div className={styles.page}>
        <div className={styles.scroll}>
          <Info detail={d} />
          <div className={styles.divider} />
          {shown.achievement && <Achievement detail={d} />}
          {shown.form && <AchievementForm id={d.id} />}
          {shown.correct && <CorrectInfo detail={d} />}
        </div>
        {shown.toolBar && <ToolBar id={d.id} />}
      </div>
    );
  }
  return <AppScaffold appBar={<AAppBar title="作业详情" />}>{body}</AppScaffold>;
}
