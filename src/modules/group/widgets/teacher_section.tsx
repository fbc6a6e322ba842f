/*
 * Shows the teacher of a course group and the evaluations members have given. Both sections read
 * the same group detail and hide themselves when it has no teacher. Evaluations are stored as
 * comments on the group, so the list is found through `evaluationKey`, with the comment type the
 * evaluation dialog also posts under.
 */
import { ForwardArrowIcon } from '@/base/widgets/line_icons';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { CommentType } from '@/enums';
import type { LearnGroupDetailModel } from '@/models';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { SliverResourceCommentView, type ResourceCommentKey } from '@/shared/comment';
import { TeacherEvaluationDialog } from './teacher_evaluation_dialog';
import styles from './teacher_section.module.css';

/** Members' evaluations of the teacher are the group's comments. */
export const evaluationKey = (groupId: string): ResourceCommentKey => ({
  type: CommentType.group,
  relationId: groupId,
});

/** The course's teacher: who they are, with the way to their home page. */
export function Teacher({ detail }: { detail: LearnGroupDetailModel }) {
  const nav = useNavigator();
  const teacher = detail.teacherInfo;
  // Needs both the flag and the teacher's data. The home page link uses the author's id, so it
  // relies on the group's author being the teacher.
  if (!detail.showStatus.isTeacherCreate || !teacher) return null;
  return (
    <section className={styles.section}>
      <div className={styles.band} />
      <div className={styles.titleRow}>
        <h2 className={styles.title}>老师简介</h2>
        <button
          type="button"
          className={styles.link}
          onClick={() => void nav.push(paths.teacher.to({ id: detail.author.id }))}
        >
          老师主页
          <ForwardArrowIcon size={14} />
        </button>
      </div>
      <div className={styles.card}>
        <span className={styles.portrait}>
          <NetworkImageView url={teacher.portrait} width={68} height={80} fit="cover" />
        </span>
        <div className={styles.texts}>
          <span className={styles.name}>{teacher.name}</span>
          <span className={styles.professional}>{teacher.professionalTitle}</span>
          <p className={styles.brief}>{teacher.briefIntroduction}</p>
        </div>
      </div>
    </section>
  );
}

/** The evaluation title, with the button members use to evaluate, and the evaluations. */
export function TeacherEvaluations({ detail }: { detail: LearnGroupDetailModel }) {
  const nav = useNavigator();
  // Unlike the introduction above, this asks only for teacher data and not for `isTeacherCreate`.
  if (!detail.teacherInfo) return null;
  // The button is for members other than the owner: a joined owner sees the evaluations but cannot
  // add one here.
  const { isJoin, isMy } = detail.showStatus;
  return (
    <section className={styles.section}>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>老师评价</h2>
        {isJoin && !isMy && (
          <button
            type="button"
            className={styles.evaluate}
            onClick={() => void TeacherEvaluationDialog.show(nav, detail.id)}
          >
            评价
          </button>
        )}
      </div>
      <SliverResourceCommentView {...evaluationKey(detail.id)} />
    </section>
  );
}
