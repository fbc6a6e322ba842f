/*
 * Shows one published task with its groups and corpus, and below it two collapsible cards of
 * members, those who submitted and those who did not. The page watches the task by id and passes
 * the two member lists down; each card renders its members as cells, and a submitted member's cell
 * leads to the correction page. Pulling down drops the cached task and waits for the new one,
 * which reaches the page through the same watch.
 */
import IconChevronDown from '@tabler/icons-react/icons/IconChevronDown';
import { useState, type ReactNode } from 'react';
import { DefaultEmptyDataView, LoadingEmptyDataView, PullRefreshControl } from '@/base/refresh';
import { AnimatedVisibility } from '@/base/widgets/animated_visibility';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { AvatarImage } from '@/base/widgets/avatar_image';
import { useContainer, useWatch } from '@/core/state';
import { HomeworkStatus } from '@/enums';
import type { TeacherHomeworkDetailModel, TeacherHomeworkUserModel } from '@/models';
import { homeworkDetailInfoProvider } from '@/modules/teacher/providers/teacher_homework_detail_providers';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { CorpusCard } from '@/shared/corpus_actions/corpus_card';
import { HomeworkGroupRow, HomeworkTaskBody } from '@/shared/homework/homework_widgets';
import styles from './teacher_homework_detail_page.module.css';

/**
 * The group rows are given no line text here, unlike on the correction page, where the row also
 * names the student.
 */
function Info({ detail }: { detail: TeacherHomeworkDetailModel }) {
  return (
    <section className={styles.info}>
      <h2 className={styles.name}>{detail.name}</h2>
      <HomeworkTaskBody type={detail.type} description={detail.description} file={detail.file} />
      <span className={styles.label}>小组</span>
      {detail.group.map((g) => (
        <div key={g.id} className={styles.groupRow}>
          <HomeworkGroupRow group={g} />
        </div>
      ))}
      <span className={styles.label}>关联语料</span>
      <CorpusCard corpus={detail.corpus} />
    </section>
  );
}

/**
 * The submitted flag comes from the list the member is in, not from the member's status. The
 * status is used just to colour the dot, so a member of the other list gets no dot whatever the
 * status says.
 */
function MemberCell({ member, submitted }: { member: TeacherHomeworkUserModel; submitted: boolean }) {
  const nav = useNavigator();
  // Built once and wrapped in one of two ways below, so a cell looks the same whether or not it
  // can be pressed.
  const content = (
    <>
      <span className={styles.avatar}>
        <AvatarImage url={member.portrait?.url ?? ''} size={44} />
        {submitted && (
          <span
            className={styles.dot}
            data-corrected={member.status === HomeworkStatus.corrected}
            data-testid="member-dot"
          />
        )}
      </span>
      <span className={styles.memberName}>{member.name}</span>
    </>
  );
  // Nothing was handed in, so there is no submission to open; a plain div also keeps the cell out
  // of the tab order.
  if (!submitted) return <div className={styles.cell}>{content}</div>;
  return (
    <button
      type="button"
      className={styles.cell}
      onClick={() => void nav.push(paths.correctHomework.to({ id: member.id, memberId: member.memberId }))}
    >
      {content}
    </button>
  );
}

function MemberCard({
  members,
  submitted,
}: {
  members: readonly TeacherHomeworkUserModel[];
  submitted: boolean;
}) {
  // Each card holds its own flag, so opening one leaves the other as it was. Both start collapsed.
  const [expanded, setExpanded] = useState(false);
  return (
    <div className={styles.card} data-testid={submitted ? 'submitted-card' : 'not-submitted-card'}>
      <button
        type="button"
        className={styles.cardHeader}
        aria-expanded={expanded}
        onClick={() => setExpanded((v) => !v)}
      >
        <span className={styles.count}>
          {submitted ? '已提交 ' : '未提交 '}
          <b className={submitted ? styles.submittedNumber : styles.notSubmittedNumber}>{members.length}</b>
          {' 人'}
          {expanded && <span className={styles.hint}>{'    点击头像查看详情'}</span>}
        </span>
        <span className={styles.toggle}>
          {expanded ? '收起' : '展开'}
          <IconChevronDown size={16} className={styles.arrow} data-expanded={expanded} aria-hidden />
        </span>
      </button>
      <AnimatedVisibility visible={expanded}>
        <div className={styles.grid}>
          {members.map((m) => (
            <MemberCell key={m.id} member={m} submitted={submitted} />
          ))}
        </div>
      </AnimatedVisibility>
    </div>
  );
}

/** The teacher's view of one published task and who has handed it in. */
export function TeacherHomeworkDetailPage({ id }: { id: string }) {
  const container = useContainer();
  const detail = useWatch(homeworkDetailInfoProvider(id));
  // Invalidating comes first, because reading the future alone could return the result already
  // cached. Awaiting it keeps the pull indicator up until the new load settles. The catch turns a
  // failed load into a normal end, so the refresh never rejects.
  const refresh = async () => {
    container.invalidate(homeworkDetailInfoProvider(id));
    await container.read(homeworkDetailInfoProvider(id).future).catch(() => undefined);
  };
  const d = detail.value;
  let body: ReactNode;
  // Once a value exists, a reload keeps the content in place instead of swapping it for the
  // loading view. The empty view sits inside the pull control, so a teacher can pull again after a
  // load that gave nothing.
  if (detail.isLoading && !detail.hasValue) body = <LoadingEmptyDataView />;
  else
    body = (
      <PullRefreshControl
        onRefresh={refresh}
        childBuilder={(scroll) => (
          <div ref={scroll.ref} className={styles.scroll}>
            {d ? (
              <>
                <Info detail={d} />
                <div className={styles.divider} />
                <span className={styles.studentsLabel}>学生提交</span>
                <div className={styles.cards}>
                  <MemberCard members={d.committedMember} submitted />
                  <MemberCard members={d.notCommittedMember} submitted={false} />
                </div>
              </>
            ) : (
              <DefaultEmptyDataView />
            )}
          </div>
        )}
      />
    );
  return <AppScaffold appBar={<AAppBar title="作业详情" />}>{body}</AppScaffold>;
}
