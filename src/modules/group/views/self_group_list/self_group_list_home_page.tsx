/*
 * Sets the user's three group lists side by side in tabs and adds a button that starts creating a
 * group. The lists are components from the group list module, and this page only arranges them.
 */
import { useContainer, useWatch } from '@/core/state';
import { createGroup } from '@/modules/group/views/home/create_group_action';
import {
  ApplyGroupListPage,
  GroupListTabs,
  JoinedGroupListPage,
  SelfGroupListPage,
} from '@/modules/group/views/list/group_list_home_page';
import styles from '@/modules/group/views/list/group_list_home_page.module.css';
import { isTeacherProvider } from '@/providers/user_provider';
import { useNavigator } from '@/router';

/** The signed-in user's groups: created, applied to, joined. */
export function SelfGroupListHomePage() {
  const nav = useNavigator();
  // Handed to createGroup together with the navigator, because a click handler cannot call hooks
  // to obtain them.
  const container = useContainer();
  // watched so that the teacher's choice is known by the time "+" is tapped
  useWatch(isTeacherProvider);
  const add = (
    <button
      key="add"
      type="button"
      className={styles.add}
      aria-label="创建小组"
      onClick={() => void createGroup(container, nav)}
    >
      +
    </button>
  );
  // Labels and children pair up by position, so a tab has to be moved in both arrays.
  return (
    <GroupListTabs tabs={['我的小组', '我申请的', '已经加入']} scrollable={false} actions={[add]}>
      {[
        <SelfGroupListPage key="mine" />,
        <ApplyGroupListPage key="applied" />,
        <JoinedGroupListPage key="joined" />,
      ]}
    </GroupListTabs>
  );
}
