/*
 * Draws the account tab from the login flag, the teacher flag, the kept user and the learning
 * totals. The page watches the first three and passes the user down, while Figures watches the
 * totals by itself. Taps go through one open helper that pushes a route. Coming back to the tab
 * reloads the data, and an effect fetches the user when there is a log-in without one.
 */
import { useEffect } from 'react';
import { AppProgressIndicator } from '@/base/widgets/app_progress_indicator';
import { AvatarImage } from '@/base/widgets/avatar_image';
import { ForwardArrowIcon } from '@/base/widgets/line_icons';
import { MenuRow } from '@/base/widgets/menu_row';
import { RouteListener } from '@/base/widgets/route_listener';
import { useContainer, useWatch } from '@/core/state';
import type { UserCenterStatisticsModel, UserModel } from '@/models';
import {
  reloadMinePage,
  userCenterStatisticsProvider,
} from '@/modules/mine/providers/user_center_statistics_provider';
import { isLoggedProvider } from '@/providers/auth_provider';
import { isTeacherProvider, userNotifierProvider } from '@/providers/user_provider';
import { useNavigator } from '@/router';
import type { PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';
import { appColors } from '@/support_files/app_colors';
import { Assets, type AssetGenImage } from '@/support_files/assets';
import styles from './mine_page.module.css';

/**
 * One tile of a grid. Its title also serves as the React key, so titles must differ within a list.
 */
interface Entry {
  readonly title: string;
  /**
   * Kept as the asset and not as an element, so the grid chooses the size when it draws.
   */
  readonly icon: AssetGenImage;
  readonly route: PageLocation;
}

const tools: readonly Entry[] = [
  { title: '我的泛听', icon: Assets.images.icMineToolWdft, route: paths.myExtensiveListen.to() },
  { title: '我的作业', icon: Assets.images.icMineToolWdzy, route: paths.homeworkList.to() },
  { title: '工程清单', icon: Assets.images.icMineToolGgqd, route: paths.projectList.to() },
  { title: '我的钱包', icon: Assets.images.icMineToolWdqb, route: paths.wallet.to() },
];

const mine: readonly Entry[] = [
  { title: '话题', icon: Assets.images.icMineToolHt, route: paths.selfTopicList.to() },
  { title: '小组', icon: Assets.images.icMineToolXz, route: paths.selfGroupList.to() },
  { title: '收藏', icon: Assets.images.icMineToolSc, route: paths.collect.to() },
  { title: '学习数据', icon: Assets.images.icMineToolXxsj, route: paths.userLearnStatistics.to() },
];

/**
 * A function, unlike the constant lists above, because the route of the teacher's own page needs
 * the user's id. The page therefore calls it only when a user is present.
 */
const teacherCards = (userId: string) => [
  {
    title: '作业批改',
    subtitle: '作业批改',
    icon: Assets.images.icMineTHzy,
    route: paths.teacherHomeworkList.to(),
  },
  {
    title: '我的教材',
    subtitle: '我的教材',
    icon: Assets.images.icMineTJc,
    route: paths.teacherTextbook.to(),
  },
  {
    title: '教师主页',
    subtitle: '个性设置',
    icon: Assets.images.icMineTZy,
    route: paths.teacher.to({ id: userId }),
  },
  {
    title: '教学数据',
    subtitle: '统计教学质量',
    icon: Assets.images.icMineTTj,
    route: paths.teacherStatistics.to(),
  },
];

/**
 * Pairs a caption with the field of the totals shown above it, in display order. Typing the second
 * item as a key of the model turns a misspelt or removed field into a compile error.
 */
const figures: readonly [string, keyof UserCenterStatisticsModel][] = [
  ['总口译时长', 'interpretationTotal'],
  ['总听写时长', 'dictationTotal'],
  ['总阅读时长', 'readTotal'],
  ['总跟读时长', 'colloquialismTotal'],
];

/** The fourth tab: who is logged in, the learning totals and the entries of the account area. */
export function MinePage() {
  const nav = useNavigator();
  const container = useContainer();
  const isTeacher = useWatch(isTeacherProvider);
  const user = useWatch(userNotifierProvider).valueOrUndefined;
  // Runs when a page opened from here is closed, so that changes made there can show up on return.
  const refresh = () => reloadMinePage(container);
  // Drops the promise of the push, which lets click handlers use this as a plain call.
  const open = (route: PageLocation) => void nav.push(route);
  const logged = useWatch(isLoggedProvider);
  // The whole state and not just the value taken above, because the effect must tell a running or
  // failed load from simply having no user.
  const userState = useWatch(userNotifierProvider);
  // a start that skipped the splash has a log-in but no user yet
  useEffect(() => {
    // The loading check keeps a second fetch from starting beside a running one. The error check
    // keeps a failed fetch from being repeated by the effect each time the state changes; a later
    // return to the page still refreshes the user.
    if (logged && userState.valueOrUndefined === undefined && !userState.isLoading && !userState.hasError)
      void container.read(userNotifierProvider.notifier).refreshUser();
  }, [container, logged, userState]);
  // The teacher cards need both the role and a loaded user, since one of their routes holds the
  // id. The button for becoming a teacher depends on the role flag alone.
  return (
    <RouteListener onDidPopNext={refresh}>
      <div className={styles.page} data-testid="mine-page">
        <header className={styles.header}>
          <div className={styles.userRow}>
            <UserBlock user={user} open={open} />
            {!isTeacher && (
              <button
                type="button"
                className={styles.becomeTeacher}
                onClick={() => open(paths.teacherAuthenticate.to())}
              >
                {Assets.images.icMineBecomeTeacher.image({ width: 16, height: 16 })}
                成为老师
              </button>
            )}
          </div>
          <Figures />
        </header>
        <EntryGrid title="常用工具" entries={tools} open={open} />
        {isTeacher && user !== undefined && (
          <section className={styles.section}>
            <div className={styles.cards}>
              {teacherCards(user.id).map((c) => (
                <button key={c.title} type="button" className={styles.card} onClick={() => open(c.route)}>
                  <span className={styles.cardTitle}>{c.title}</span>
                  <span className={styles.cardSubtitle}>{c.subtitle}</span>
                  <span className={styles.cardIcon}>{c.icon.image({ width: 32, height: 32 })}</span>
                </button>
              ))}
            </div>
          </section>
        )}
        <EntryGrid title="我的" entries={mine} open={open} />
        <section className={styles.rows}>
          <MenuRow title="系统消息" onTap={() => open(paths.messageHome.to())} />
          <MenuRow title="系统设置" onTap={() => open(paths.setting.to())} />
        </section>
      </div>
    </RouteListener>
  );
}

/**
 * Picks one of three looks, in this order: logged out, logged in without a user yet, and user
 * present. The log-in check comes first, so a user object still held after a logout is not drawn.
 * In the last look the avatar and the name are separate buttons with different routes.
 */
function UserBlock({ user, open }: { user: UserModel | undefined; open: (route: PageLocation) => void }) {
  const logged = useWatch(isLoggedProvider);
  const avatar = (portrait: string) => <AvatarImage url={portrait} />;
  if (!logged) {
    return (
      <button type="button" className={styles.user} onClick={() => open(paths.login.to())}>
        <span className={styles.avatar}>{avatar('')}</span>
        <span className={styles.name}>未登录</span>
        <ForwardArrowIcon />
      </button>
    );
  }
  // Returning here also narrows the type, so the code below can read portrait, id and name without
  // further checks. The spinner sits in a plain block, so there is nothing to tap while waiting.
  if (user === undefined) {
    return (
      <div className={styles.user}>
        <AppProgressIndicator size={30} color={appColors.primary} />
      </div>
    );
  }
  return (
    <div className={styles.user}>
      <button
        type="button"
        aria-label="个人资料"
        className={styles.avatarButton}
        onClick={() => open(paths.userProfile.to())}
      >
        <span className={styles.avatar}>{avatar(user.portrait)}</span>
        <span className={styles.edit}>{Assets.images.icMineAvatarEdit.image({ width: 16, height: 16 })}</span>
      </button>
      <button type="button" className={styles.homeLink} onClick={() => open(paths.user.to({ id: user.id }))}>
        <span className={styles.name}>{user.name}</span>
        <ForwardArrowIcon />
      </button>
    </div>
  );
}

/**
 * Watches the totals here and not in the page, so a change in them does not by itself render the
 * whole page again.
 */
function Figures() {
  const stats = useWatch(userCenterStatisticsProvider);
  // An error takes precedence over a value that the state may still hold. With no model, or with a
  // field missing from it, the fallback below shows 0, so the captions and units keep their places
  // while loading.
  const model = stats.hasError ? undefined : stats.valueOrUndefined;
  return (
    <div className={styles.figures}>
      {figures.map(([caption, key]) => (
        <div key={key} className={styles.figure}>
          <span>
            <span className={styles.number}>{String(model?.[key] ?? 0)}</span>
            <span className={styles.unit}>分钟</span>
          </span>
          <span className={styles.caption}>{caption}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Draws one titled grid and serves both lists of the page. The caller supplies the way to open a
 * route, so the grid needs no navigator of its own.
 */
function EntryGrid({
  title,
  entries,
  open,
}: {
  title: string;
  entries: readonly Entry[];
  open: (route: PageLocation) => void;
}) {
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      <div className={styles.grid}>
        {entries.map((e) => (
          <button key={e.title} type="button" className={styles.entry} onClick={() => open(e.route)}>
            {e.icon.image({ width: 32, height: 32 })}
            <span>{e.title}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
