/*
 * Builds the group tab from three lists, each watched by its own section: the user's groups,
 * recommended groups and recommended corpora. The sections load and fail independently, so one of
 * them can show a placeholder while another already has content. Pulling down and logging in both
 * run the same reload of the whole tab. The title of a recommended section watches the same
 * provider as its list, so the two have to agree on what counts as empty or failed.
 */
import { PullRefreshControl } from '@/base/refresh';
import { DefaultEmptyDataView } from '@/base/widgets/empty_data_view';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { useContainer, useListen, useWatch } from '@/core/state';
import type { LearnGroupModel } from '@/models';
import {
  recommendedLearnGroupListProvider,
  reloadGroupTab,
  resourceListProvider,
  selfCreatedLearnGroupListProvider,
} from '@/modules/group/providers/group_list_providers';
import { GroupListLoadingView, LearnGroupTile } from '@/modules/group/widgets/group_list_tile';
import { isLoggedProvider } from '@/providers/auth_provider';
import { isTeacherProvider } from '@/providers/user_provider';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { ResourceListLoadingView, ResourceListTile } from '@/shared/resource_tile/resource_list_tile';
import { Assets } from '@/support_files/assets';
import { createGroup } from './create_group_action';
import styles from './group_page.module.css';

/** The group tab: the user's groups, a few open groups and a few corpora of the square. */
export function GroupPage() {
  const container = useContainer();
  const refresh = () => reloadGroupTab(container);
  // Reloads only on the change from logged out, or from no earlier value, to logged in. Logging
  // out doesn't trigger it, nor does an update that leaves the user logged in.
  useListen(isLoggedProvider, (previous, next) => {
    if (next && !previous) void refresh();
  });
  return (
    <div className={styles.page} data-testid="group-page">
      <PullRefreshControl
        onRefresh={refresh}
        childBuilder={(scroll) => (
          <div ref={scroll.ref} className={styles.scroll}>
            <MyGroupTitle />
            <MyGroupList />
            <RecommendTitle />
            <RecommendList />
            <RecommendCorpusTitle />
            <RecommendCorpusList />
          </div>
        )}
      />
    </div>
  );
}

function MyGroupTitle() {
  const nav = useNavigator();
  return (
    <div className={styles.title}>
      <h2 className={styles.decorated}>
        <span className={styles.decoration} aria-hidden="true">
          {Assets.images.icGroup.image({ width: 22 })}
        </span>
        我的小组
      </h2>
      <button type="button" className={styles.all} onClick={() => void nav.push(paths.selfGroupList.to())}>
        全部
      </button>
    </div>
  );
}

function MyGroupList() {
  const groups = useWatch(selfCreatedLearnGroupListProvider);
  // The placeholder is for the first load only; on a later reload the strip keeps the groups it
  // has.
  if (groups.isLoading && !groups.hasValue) return <MyGroupLoadingView />;
  // A failure gets no view of its own here. With no value to show, the list is empty and the strip
  // still offers the create tile.
  const list = groups.valueOrUndefined ?? [];
  return (
    <div className={styles.strip} data-testid="my-group-strip">
      <CreateGroupTile />
      {list.map((g) => (
        <MyGroupTile key={g.id} group={g} />
      ))}
    </div>
  );
}

function MyGroupTile({ group }: { group: LearnGroupModel }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className={styles.cell}
      onClick={() => void nav.push(paths.joinedGroupDetail.to({ id: group.id }))}
    >
      <span className={styles.square}>
        <NetworkImageView url={group.icon} width={72} height={72} fit="cover" />
      </span>
      <span className={styles.cellName}>{group.name}</span>
    </button>
  );
}

/**
 * Comes first in the strip and doesn't depend on the list, so a group can be created even when the
 * user has none.
 */
function CreateGroupTile() {
  const nav = useNavigator();
  const container = useContainer();
  // watched so that the teacher's choice is known by the time the tile is tapped
  useWatch(isTeacherProvider);
  return (
    <button type="button" className={styles.cell} onClick={() => void createGroup(container, nav)}>
      <span className={`${styles.square} ${styles.dashed}`} aria-hidden="true">
        +
      </span>
      <span className={styles.cellName}>创建小组</span>
    </button>
  );
}

/** Ten grey cells in the shape of the strip. */
export function MyGroupLoadingView() {
  // Uses the strip and cell classes of the loaded view, so the layout shifts little when the
  // groups arrive. Index keys are fine because the cells are fixed and hold no state.
  return (
    <div className={styles.strip} aria-busy="true" data-testid="my-group-loading">
      {Array.from({ length: 10 }, (_, i) => (
        <span key={i} className={styles.cell}>
          <span className={`${styles.square} ${styles.shimmer}`} />
          <span className={`${styles.cellBar} ${styles.shimmer}`} />
        </span>
      ))}
    </div>
  );
}

function RecommendTitle() {
  const nav = useNavigator();
  const groups = useWatch(recommendedLearnGroupListProvider);
  // The link to the full list appears only with at least one group and no error. An error hides it
  // even if older groups are still held, in step with `RecommendList`.
  const any = !groups.hasError && (groups.valueOrUndefined?.length ?? 0) > 0;
  return (
    <div className={styles.title}>
      <h2>学习小组</h2>
      {any && (
        <button type="button" className={styles.all} onClick={() => void nav.push(paths.groupList.to())}>
          全部
        </button>
      )}
    </div>
  );
}

function RecommendList() {
  const groups = useWatch(recommendedLearnGroupListProvider);
  if (groups.isLoading && !groups.hasValue) return <GroupListLoadingView />;
  // An error is treated as an empty list, so a failed reload shows the empty view and not the
  // older groups. This differs from the strip above, which ignores the error.
  const list = groups.hasError ? [] : (groups.valueOrUndefined ?? []);
  if (list.length === 0) return <DefaultEmptyDataView />;
  return (
    <div data-testid="recommended-groups">
      {list.map((g) => (
        <LearnGroupTile key={g.id} group={g} shadow />
      ))}
    </div>
  );
}

function RecommendCorpusTitle() {
  const resources = useWatch(resourceListProvider);
  // During the first load a grey bar stands in for the title, since it isn't known yet whether
  // there will be anything to put under it.
  if (resources.isLoading && !resources.hasValue)
    return <div className={`${styles.titleBar} ${styles.shimmer}`} />;
  // An empty result removes the title altogether. After an error it stays, as a heading for the
  // empty view that `RecommendCorpusList` then shows.
  if (!resources.hasError && (resources.valueOrUndefined?.length ?? 0) === 0) return null;
  return (
    <div className={styles.title}>
      <h2>推荐语料</h2>
    </div>
  );
}

function RecommendCorpusList() {
  const resources = useWatch(resourceListProvider);
  if (resources.isLoading && !resources.hasValue) return <ResourceListLoadingView />;
  if (resources.hasError) return <DefaultEmptyDataView />;
  // A successful but empty result renders just an empty container, without an empty view. Together
  // with the hidden title, the section then disappears from the page.
  return (
    <div data-testid="recommended-corpora">
      {(resources.valueOrUndefined ?? []).map((r) => (
        <ResourceListTile key={r.id} resource={r} showDivider />
      ))}
    </div>
  );
}
