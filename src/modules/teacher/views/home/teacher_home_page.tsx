/*
 * Builds a teacher's home page from parts that load separately: profile header, introduction,
 * groups, student evaluations and shared records. `TeacherHomePage` watches the profile and the
 * signed-in user, and it owns the scroll offset that `Page` reports and `AppBar` turns into the
 * collapse effect. Header and introduction show placeholders until the profile is there, while the
 * group section watches its own provider. All sections are keyed by the same teacher id.
 */
import { useState, type ReactNode } from 'react';
import { AppBarBackButton } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DefaultEmptyDataView } from '@/base/widgets/empty_data_view';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { useWatch } from '@/core/state';
import { CommentType } from '@/enums';
import type { LearnGroupModel, TeacherInfoModel } from '@/models';
import { UserSharePagedListPage, UserShareSection } from '@/modules/group';
import {
  tearcherInfoProvider,
  tearcherLearnGroupListProvider,
  teacherUserSharePagedResourcesNotifierProvider,
  teacherUserShareResourcesProvider,
} from '@/modules/teacher/providers/teacher_home_providers';
import { userNotifierProvider } from '@/providers/user_provider';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { SliverResourceCommentView } from '@/shared/comment/resource_comment_views';
import { Assets } from '@/support_files/assets';
import { EditTeacherInfoDialog } from './edit_teacher_info_dialog';
import styles from './teacher_home_page.module.css';

/** How far the header collapses before only its top bar is left. */
export const HEADER_EXTENT = 150;

/** 0 with the header open, 1 once it has collapsed to its top bar. */
export const collapseOf = (scrolled: number) => Math.min(1, Math.max(0, scrolled / HEADER_EXTENT));

/** The top bar's tint: white while the header is open, black once it has collapsed. */
export function tintOf(t: number): number {
  // Red, green and blue share one value, so the tint is always a grey: t = 0 gives 255, t = 1
  // gives 0, and t = 0.5 gives 127.5, rounded to 128, or 0xff808080.
  const v = Math.round(255 * (1 - t));
  // Bitwise operators return signed 32-bit numbers, and the opaque alpha sets the top bit: white
  // would come out as -1. The shift by zero turns it into 4294967295, a proper ARGB value.
  return (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;
}

function AppBar({
  info,
  scrolled,
  settings,
}: {
  info: TeacherInfoModel | undefined;
  scrolled: number;
  settings: boolean;
}) {
  const nav = useNavigator();
  // A single progress value drives the icon tint, the bar's background and the status bar style,
  // so they can't drift apart.
  const t = collapseOf(scrolled);
  const tint = tintOf(t);
  // The distance by which the top bar is pushed down against the scrolling, limited to the
  // collapse range: 60 gives 60, 400 gives 150, and a negative offset from overscroll gives 0.
  const pinned = Math.min(Math.max(scrolled, 0), HEADER_EXTENT);
  // The background blends gradually while the status bar style flips once: at 75 px the bar is 50%
  // opaque and the style still light, and just past that it turns dark. The settings button needs
  // both a loaded profile and `settings`, so it never shows over the placeholders.
  return (
    <header
      className={`${styles.header} ${info ? '' : styles.loadingHeader}`}
      data-testid="teacher-header"
      data-status-bar={t > 0.5 ? 'dark' : 'light'}
    >
      {info && (
        <div className={styles.background}>
          <NetworkImageView url={info.backgroundImage?.url ?? ''} fit="cover" />
        </div>
      )}
      <div className={styles.panel}>
        {info ? (
          <>
            <span className={styles.portrait}>
              <NetworkImageView url={info.portrait} width={64} height={64} fit="cover" />
            </span>
            <div className={styles.texts}>
              <h1 className={styles.name}>{info.name}</h1>
              <span className={styles.title}>{info.professionalTitle}</span>
            </div>
          </>
        ) : (
          <div className={styles.ghostRow} aria-busy="true">
            <span className={`${styles.portrait} ${styles.ghost}`} />
            <div className={styles.texts}>
              <span className={`${styles.ghostBar} ${styles.ghost}`} />
              <span className={`${styles.ghostBar} ${styles.ghostShort} ${styles.ghost}`} />
            </div>
          </div>
        )}
      </div>
      <div
        className={styles.topBar}
        style={{
          transform: `translateY(${pinned}px)`,
          backgroundColor: `color-mix(in srgb, var(--app-surface) ${Math.round(t * 100)}%, transparent)`,
        }}
      >
        <AppBarBackButton color={tint} />
        {info && settings && (
          <button
            type="button"
            className={styles.settings}
            aria-label="教师信息设置"
            onClick={() => void EditTeacherInfoDialog.show(nav)}
          >
            {Assets.images.icSetting.image({ width: 24, height: 24, color: tint })}
          </button>
        )}
      </div>
    </header>
  );
}

function Desc({ info }: { info: TeacherInfoModel | undefined }) {
  // Undefined covers a failed load as well as a pending one, since the page passes no profile on
  // error; the placeholder lines stay in both cases.
  if (!info)
    return (
      <div className={styles.desc} aria-busy="true">
        {[0, 1, 2].map((i) => (
          <span key={i} className={`${styles.ghostBar} ${styles.ghost}`} />
        ))}
      </div>
    );
  return <p className={styles.desc}>{info.briefIntroduction}</p>;
}

function GroupTile({ group }: { group: LearnGroupModel }) {
  const nav = useNavigator();
  // The target depends on membership: a group the user has joined opens its joined detail page,
  // another one the general detail page.
  const open = () =>
    void nav.push((group.joined ? paths.joinedGroupDetail : paths.groupDetail).to({ id: group.id }));
  return (
    <button type="button" className={styles.groupTile} data-testid="teacher-group" onClick={open}>
      <NetworkImageView url={group.icon} fit="cover" />
      <span className={styles.groupName}>{group.name}</span>
    </button>
  );
}

function Group({ id }: { id: string }) {
  const nav = useNavigator();
  const groups = useWatch(tearcherLearnGroupListProvider(id));
  // An error hides even a value that is still held, so a failed load looks like a pending one.
  const list = groups.hasError ? undefined : groups.valueOrUndefined;
  // Tests for undefined, not for emptiness: an empty array is truthy and goes on to the section
  // below.
  if (!list)
    return (
      <section className={styles.section} aria-busy="true" data-testid="teacher-groups-loading">
        <span className={`${styles.ghostBar} ${styles.ghostShort} ${styles.ghost}`} />
        <div className={styles.groupRow}>
          {[0, 1, 2, 3].map((i) => (
            <span key={i} className={`${styles.groupTile} ${styles.ghost}`} />
          ))}
        </div>
      </section>
    );
  // With no groups the heading stays, but the link to the full list is left out and an empty view
  // takes the place of the row.
  return (
    <section className={styles.section} data-testid="teacher-groups">
      <div className={styles.sectionHeader}>
        <h2 className={styles.heading}>教学小组</h2>
        {list.length > 0 && (
          <button
            type="button"
            className={styles.more}
            onClick={() => void nav.push(paths.teacherGroupList.to({ id }))}
          >
            更多
          </button>
        )}
      </div>
      {list.length > 0 ? (
        <div className={styles.groupRow}>
          {list.map((g) => (
            <GroupTile key={g.id} group={g} />
          ))}
        </div>
      ) : (
        <DefaultEmptyDataView />
      )}
    </section>
  );
}

/** Every record students shared with one teacher. */
export function TeacherUserShareListPage({ id }: { id: string }) {
  // Uses the paged provider for the full list; the section on the home page takes a separate
  // preview provider for the same teacher.
  return (
    <UserSharePagedListPage
      pages={teacherUserSharePagedResourcesNotifierProvider(id)}
      testId="teacher-share-list"
    />
  );
}

function Page({ children, onScroll }: { children: ReactNode; onScroll: (top: number) => void }) {
  // This element is the scroll container, so its `scrollTop` is the offset the header needs. The
  // header has to stay among its children for the shift of the top bar to cancel the scrolling.
  return (
    <div
      className={styles.scroll}
      data-testid="teacher-home"
      onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
    >
      {children}
    </div>
  );
}

/** A teacher's public page: profile, groups, evaluations and what students shared with them. */
export function TeacherHomePage({ id }: { id: string }) {
  const info = useWatch(tearcherInfoProvider(id));
  // Undefined until the user is loaded, and then no page counts as the user's own; the settings
  // button can therefore appear later than the profile.
  const selfId = useWatch(userNotifierProvider).valueOrUndefined?.id;
  // Kept here because the value passes between siblings: `Page` reports it and `AppBar` uses it.
  // Each new offset renders this component again.
  const [scrolled, setScrolled] = useState(0);
  // Reduces the three load states to a profile or undefined, so the header and the introduction
  // need to handle just two cases.
  const loaded = info.hasError ? undefined : info.valueOrUndefined;
  return (
    <AppScaffold>
      <Page onScroll={setScrolled}>
        {/* the settings sheet edits the signed-in user's own profile: only on their own page */}
        <AppBar info={loaded} scrolled={scrolled} settings={selfId !== undefined && selfId === id} />
        <Desc info={loaded} />
        <Group id={id} />
        <h2 className={`${styles.heading} ${styles.commentTitle}`}>学生评价</h2>
        <SliverResourceCommentView type={CommentType.group} teacherId={id} />
        <UserShareSection
          preview={teacherUserShareResourcesProvider(id)}
          allPage={() => <TeacherUserShareListPage id={id} />}
          testId="teacher-shares"
        />
      </Page>
    </AppScaffold>
  );
}
