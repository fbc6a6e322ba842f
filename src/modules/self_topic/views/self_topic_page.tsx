/*
 * Lists the user's own topics with their review state and offers creating and deleting them. The
 * page watches the paging state and passes the notifier down to the tiles, so a swipe ends in the
 * same notifier that feeds the list. Creating goes through a sheet and deleting through a
 * confirmation. Neither updates the list here: the notifier changes its state and the page renders
 * again.
 */
import IconPlus from '@tabler/icons-react/icons/IconPlus';
import { useMemo } from 'react';
import { RefreshPagedList, SpacedEmptyDataView, pagedChildBuilderDelegate } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { MessageDialog } from '@/base/widgets/dialogs';
import { SwipeDeleteTile } from '@/base/widgets/swipe_delete_tile';
import { useRead, useWatch } from '@/core/state';
import { SelfTopicStatus } from '@/enums';
import type { SelfTopicModel } from '@/models';
import { appColors } from '@/support_files/app_colors';
import { topicListNotifierProvider, type TopicListNotifier } from '../providers/topic_list_notifier';
import { CreateTopicFormDialog } from './create_topic_form_dialog';
import styles from './self_topic_page.module.css';

/**
 * A status without an entry is allowed: the lookup gives undefined and the tile leaves the label
 * out.
 */
const statusTexts = new Map<SelfTopicStatus, { text: string; tone: string }>([
  [SelfTopicStatus.rejected, { text: '审核失败', tone: styles.rejected }],
  [SelfTopicStatus.underReview, { text: '审核中', tone: styles.reviewing }],
  [SelfTopicStatus.passed, { text: '审核通过', tone: styles.passed }],
]);

async function confirmRemove(notifier: TopicListNotifier, topic: SelfTopicModel) {
  // The result is the position in `actions`: 0 cancels and 1 confirms. Whatever else comes back
  // deletes nothing, so reordering the actions means changing the comparison below too.
  const index = await MessageDialog.show({
    message: '是否删除话题？',
    actions: ['取消', '确定'],
    highlightIndex: 1,
  });
  if (index === 1) await notifier.removeTopic(topic);
}

/**
 * A swipe only opens the confirmation, and the tile stays until the notifier drops the topic. The
 * remarks are shown for rejected topics alone; a topic under review or passed has no reason line
 * even if it carries remarks.
 */
function TopicTile({ topic, notifier }: { topic: SelfTopicModel; notifier: TopicListNotifier }) {
  const state = statusTexts.get(topic.status);
  return (
    <div className={styles.tileBox}>
      <SwipeDeleteTile onDelete={() => void confirmRemove(notifier, topic)}>
        <div className={styles.tile} data-testid="topic-tile">
          <span className={styles.name}>#{topic.name}</span>
          <div className={styles.line}>
            <span className={styles.meta}>
              {topic.corpusNumber}条语料 | {topic.createdAt}
            </span>
            {state && <span className={state.tone}>{state.text}</span>}
          </div>
          {topic.status === SelfTopicStatus.rejected && (
            <div className={styles.reason}>原因：{topic.statusRemarks}</div>
          )}
        </div>
      </SwipeDeleteTile>
    </div>
  );
}

/**
 * Ten grey rows stand in for the list during loading. They never change order, so the index is
 * good enough as key.
 */
function TopicPlaceholder() {
  return (
    <div className={styles.ghosts} aria-busy="true">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className={styles.ghost}>
          <span className={styles.ghostName} />
          <span className={styles.ghostLine} />
        </div>
      ))}
    </div>
  );
}

/** The topics the user proposed: create one, delete one by swiping it. */
export function SelfTopicPage() {
  const controller = useWatch(topicListNotifierProvider);
  const notifier = useRead(topicListNotifierProvider.notifier);
  // Memoised because paging changes render this page again; the delegate keeps its identity as
  // long as the notifier is the same. The tile builder closes over that notifier, which is why it
  // is the one dependency.
  const delegate = useMemo(
    () =>
      pagedChildBuilderDelegate<SelfTopicModel>((t) => <TopicTile topic={t} notifier={notifier} />, {
        loadingView: () => <TopicPlaceholder />,
        emptyView: () => <SpacedEmptyDataView />,
      }),
    [notifier],
  );
  // The key is needed because the button is passed inside an array. The sheet gets a function that
  // resolves to the notifier's result, so an empty or refused name yields false and the sheet has
  // no leave to close.
  const add = (
    <button
      key="add"
      type="button"
      className={styles.add}
      aria-label="创建话题"
      onClick={() => void CreateTopicFormDialog.show((name) => notifier.createTopic(name))}
    >
      <IconPlus size={16} stroke={2.5} aria-hidden />
    </button>
  );
  // Pulling down calls `refresh` on the notifier, whose new state comes back through `controller`.
  return (
    <AppScaffold appBar={<AAppBar title="我的话题" actions={[add]} />} backgroundColor={appColors.background}>
      <RefreshPagedList
        pagingController={controller}
        builderDelegate={delegate}
        onRefresh={() => notifier.refresh()}
        className={styles.scroll}
        testId="topic-list"
      />
    </AppScaffold>
  );
}
