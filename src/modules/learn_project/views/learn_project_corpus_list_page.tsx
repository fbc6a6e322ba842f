/*
 * Draws one tab of a project page as a paged list whose rows either open a corpus or, in edit
 * mode, tick it for removal. The edit flag is shared per project id, so the rows and the tool bar
 * here switch together with the button in the page header. Ticks are kept in the entries
 * themselves: a row or the select-all button sets them, and the notifier reads them when the
 * deletion is confirmed.
 */
import { useMemo, useState } from 'react';
import {
  DefaultEmptyDataView,
  PagedSliverList,
  pagedChildBuilderDelegate,
  usePullRefreshHeaderNotifier,
  usePullRefreshListen,
} from '@/base/refresh';
import { AnimatedCheckBox } from '@/base/widgets/animated_check_box';
import { corpusTypeTag } from '@/base/widgets/corpus_content_widget';
import { MessageDialog } from '@/base/widgets/dialogs';
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { useChangeNotifier, useContainer, useRead, useWatch } from '@/core/state';
import { AuditStatus, CorpusType, type LearnProjectCorpusListStatus, type LearnProjectType } from '@/enums';
import type { LearnProjectCorpusModel } from '@/models';
import { useNavigator } from '@/router/hooks';
import { usePrefetchOn } from '@/router/prefetch';
import { formatSeconds } from '@/utils/format';
import { projectCorpusLocation } from '../providers/corpus_tap_rule';
import {
  learnProjectCorpusListNotifierProvider,
  type LearnProjectCorpusListNotifier,
  type ProjectCorpusEntry,
} from '../providers/project_corpus_list_provider';
import { isEditModeNotifierProvider } from '../providers/project_detail_provider';
import styles from './learn_project_corpus_list_page.module.css';

/**
 * A status without an entry here simply gets no badge.
 */
const auditLabels = new Map<AuditStatus, { text: string; tone: string }>([
  [AuditStatus.pass, { text: '已发布', tone: styles.passed }],
  [AuditStatus.underReview, { text: '审核中', tone: styles.reviewing }],
  [AuditStatus.reject, { text: '审核失败', tone: styles.rejected }],
]);

/**
 * Only these types have a play count and a running time to show, and the strip carrying them also
 * needs a cover to lie on.
 */
const playable = (type: CorpusType) => type === CorpusType.audio || type === CorpusType.video;

function TileContent({ corpus }: { corpus: LearnProjectCorpusModel }) {
  // Undefined both for a corpus that has no review and for a status missing from the map; either
  // way the badge is left out.
  const audit = corpus.auditStatus === undefined ? undefined : auditLabels.get(corpus.auditStatus);
  const tag = corpusTypeTag(corpus.type);
  return (
    <div className={styles.content}>
      {corpus.icon && (
        <span className={styles.cover}>
          <NetworkImageView url={corpus.icon} fit="cover" />
          {playable(corpus.type) && (
            <span className={styles.strip}>
              <span>{corpus.playNumber}次播放</span>
              <span>{formatSeconds(corpus.time)}</span>
            </span>
          )}
        </span>
      )}
      <span className={styles.text}>
        <span className={styles.titleLine}>
          {tag && <span className={styles.tag}>{tag}</span>}
          <span className={styles.title}>{corpus.title}</span>
        </span>
        <span className={styles.source}>
          {corpus.source.name} | {corpus.studyNumber}人学习
        </span>
        <span className={styles.date}>
          {corpus.createdAt}
          {audit && <span className={`${styles.audit} ${audit.tone}`}>{audit.text}</span>}
        </span>
      </span>
    </div>
  );
}

function Tile({
  entry,
  projectId,
  type,
}: {
  entry: ProjectCorpusEntry;
  projectId: string;
  type: LearnProjectType;
}) {
  const nav = useNavigator();
  // Ticking changes the entry in place and leaves the props the same, so without this subscription
  // neither a click nor select-all would redraw the row.
  useChangeNotifier(entry);
  const editing = useWatch(isEditModeNotifierProvider(projectId));
  const content = <TileContent corpus={entry.value} />;
  // Depends on the review status as well as the type, so the same row can lead to a learn page or
  // a learned page.
  const opens = projectCorpusLocation(type, projectId, entry.value);
  // The hook has to run on every render, so edit mode passes undefined instead of skipping the
  // call; a tap then ticks the row and there is no page to fetch ahead.
  const prefetch = usePrefetchOn(editing ? undefined : opens);
  return (
    <div className={styles.tile} data-testid="project-corpus" data-editing={editing}>
      <span className={`${styles.check} ${editing ? styles.checkShown : ''}`}>
        <AnimatedCheckBox checked={entry.selected} size={20} />
      </span>
      {editing ? (
        <button
          type="button"
          className={styles.select}
          aria-pressed={entry.selected}
          onClick={() => (entry.selected = !entry.selected)}
        >
          {content}
        </button>
      ) : (
        <div className={styles.open} {...prefetch}>
          <HighlightedButton onTap={() => void nav.push(opens)}>{content}</HighlightedButton>
        </div>
      )}
    </div>
  );
}

/**
 * Stays mounted when edit mode is off: the class hides it, while aria-hidden and a tabIndex of -1
 * keep its buttons away from screen readers and the Tab key.
 */
function ToolBar({ notifier, shown }: { notifier: LearnProjectCorpusListNotifier; shown: boolean }) {
  const nav = useNavigator();
  // the bar's own flag: unticking single corpora leaves it as it is
  const [all, setAll] = useState(false);
  const remove = async () => {
    const answer = await MessageDialog.show(
      { message: '是否删除选中语料？', actions: ['取消', '确定'], destructiveIndex: 1 },
      nav,
    );
    // The answer is the index of the chosen action, 0 for 取消 and 1 for 确定. Any other result, such
    // as a dialog closed without a choice, deletes nothing.
    if (answer === 1) await notifier.deleteSelected();
  };
  return (
    <div
      className={`${styles.bar} ${shown ? styles.barShown : ''}`}
      data-testid="corpus-tool-bar"
      aria-hidden={!shown}
    >
      <button
        type="button"
        className={styles.all}
        tabIndex={shown ? undefined : -1}
        onClick={() => {
          // The new state is visible only in the next render, so both calls work from the same old
          // value: with all at false, the flag becomes true and the rows are ticked with true.
          setAll(!all);
          notifier.selectAll(!all);
        }}
      >
        <AnimatedCheckBox checked={all} size={18} />
        全选
      </button>
      <button
        type="button"
        className={styles.delete}
        tabIndex={shown ? undefined : -1}
        onClick={() => void remove()}
      >
        删除
      </button>
    </div>
  );
}

/** One tab of a project page: the project's corpora in some stages, tickable in edit mode. */
export function LeanrProjectCorpusListView({
  projectId,
  type,
  status,
}: {
  projectId: string;
  type: LearnProjectType;
  status: readonly LearnProjectCorpusListStatus[];
}) {
  const container = useContainer();
  const provider = learnProjectCorpusListNotifierProvider({ projectId, type, status });
  // Watching gives the paging controller that build returned, and a reload of the provider reaches
  // the view through it.
  const controller = useWatch(provider);
  // Needed only for its actions, so it is read beside the watched controller and handed to the
  // tool bar.
  const notifier = useRead(provider.notifier);
  const editing = useWatch(isEditModeNotifierProvider(projectId));
  // The page's own refresh reloads just the project detail; the visible list joins the pull
  // through this listener and starts over.
  usePullRefreshListen(usePullRefreshHeaderNotifier(), () => container.invalidate(provider));
  // Kept across renders so that toggling edit mode does not hand the list a new delegate; the rows
  // watch the flag themselves. Rows are keyed by corpus id, so removing one does not shift the
  // state of those after it.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<ProjectCorpusEntry>(
        (entry) => <Tile key={entry.value.id} entry={entry} projectId={projectId} type={type} />,
        { emptyView: () => <DefaultEmptyDataView /> },
      ),
    [projectId, type],
  );
  return (
    <div className={styles.list}>
      <div className={styles.items}>
        <PagedSliverList pagingController={controller} builderDelegate={delegate} />
      </div>
      <ToolBar notifier={notifier} shown={editing} />
    </div>
  );
}
