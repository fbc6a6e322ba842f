import { useMemo } from 'react';
import { RefreshPagedList, SpacedEmptyDataView, pagedChildBuilderDelegate } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture } from '@/base/widgets/dismiss_keyboard_gesture';
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { SearchTextField } from '@/base/widgets/search_text_field';
import { useContainer, useRead, useWatch } from '@/core/state';
import { HomeworkStatus } from '@/enums';
import type { HomeworkListModel } from '@/models';
import {
  homeworkListKeywordsNotifierProvider,
  homeworkListNotifierProvider,
  homeworkStatisticsProvider,
} from '@/modules/group/providers/homework_providers';
import { useNavigator } from '@/router';
import { ResourceListLoadingView } from '@/shared/resource_tile/resource_list_tile';
import { Assets } from '@/support_files/assets';
import styles from './homework_page.module.css';

const statusLabels = new Map<HomeworkStatus, { text: string; tone: string }>([
  [HomeworkStatus.unsubmitted, { text: '未提交', tone: styles.orange }],
  [HomeworkStatus.correcting, { text: '批改中', tone: styles.green }],
  [HomeworkStatus.corrected, { text: '已批改', tone: styles.green }],
  [HomeworkStatus.unfinished, { text: '未完成', tone: styles.orange }],
]);

function Statistics() {
  const figures = useWatch(homeworkStatisticsProvider);
  const s = figures.hasError ? undefined : figures.valueOrUndefined;
  const tiles: [string, number, string][] = [
    ['作业数量', s?.total ?? 0, '条'],
    ['已完成', s?.finished ?? 0, '条'],
    ['未完成', s?.unfinished ?? 0, '条'],
    ['已超时', s?.noCommit ?? 0, '条'],
    ['完成率', s?.finishingRate ?? 0, '%'],
  ];
  return (
    <div className={styles.card} data-testid="homework-statistics">
      {tiles.map(([label, value, unit]) => (
        <div key={label} className={styles.figure}>
          <span className={styles.value}>
            {String(value)}
            <span className={styles.unit}>{unit}</span>
          </span>
          <span className={styles.label}>{label}</span>
        </div>
      ))}
    </div>
  );
}

function SearchField() {
  const keywords = useWatch(homeworkListKeywordsNotifierProvider);
  const notifier = useRead(homeworkListKeywordsNotifierProvider.notifier);
  return (
    <SearchTextField
      className={styles.field}
      keyword={keywords}
      onSubmit={(text) => notifier.set(text)}
      onClear={() => notifier.set('')}
      trailing={
        <span className={styles.icon}>{Assets.images.icSearchB.image({ width: 20, height: 20 })}</span>
      }
    />
  );
}

function HomeworkTile({ homework }: { homework: HomeworkListModel }) {
  const nav = useNavigator();
  const label = statusLabels.get(homework.status);
  return (
    <div data-testid="homework-tile">
      <HighlightedButton
        // the ids go into the location as they are
        onTap={() => void nav.push(`/homework?id=${homework.id}&teacherId=${homework.teacherId}`)}
      >
        <div className={styles.tile}>
          <span className={styles.name}>{homework.name}</span>
          <span className={styles.group}>小组：{homework.group}</span>
          <span className={styles.line}>
            <span className={styles.deadline}>{homework.deadline}</span>
            <span className={label?.tone ?? styles.grey}>{label?.text ?? ''}</span>
          </span>
        </div>
      </HighlightedButton>
      <div className={styles.divider} />
    </div>
  );
}

function HomeworkList() {
  const container = useContainer();
  const controller = useWatch(homeworkListNotifierProvider);
  const notifier = useRead(homeworkListNotifierProvider.notifier);
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<HomeworkListModel>((h) => <HomeworkTile key={h.id} homework={h} />, {
        loadingView: () => <ResourceListLoadingView />,
        emptyView: () => <SpacedEmptyDataView />,
      }),
    [],
  );
  const refresh = () => {
    container.invalidate(homeworkStatisticsProvider);
    return Promise.all([
      container.read(homeworkStatisticsProvider.future).catch(() => undefined),
      notifier.refresh(),
    ]);
  };
  return (
    <RefreshPagedList
      pagingController={controller}
      builderDelegate={delegate}
      onRefresh={refresh}
      testId="homework-list"
    />
  );
}

/** The student's homework: figures, a title search and the records. */
export function HomeworkPage() {
  return (
    <AppScaffold appBar={<AAppBar title="我的作业" />}>
      <DismissKeyboardGesture>
        <div className={styles.page}>
          <Statistics />
          <SearchField />
          <div className={styles.list}>
            <HomeworkList />
          </div>
        </div>
      </DismissKeyboardGesture>
    </AppScaffold>
  );
}
