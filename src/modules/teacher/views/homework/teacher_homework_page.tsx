/*
 * Puts together the teacher's homework desk from the shared HomeworkDesk by handing it the
 * teacher's providers, the figures to show and a tile for each task. The desk is given the
 * providers themselves rather than their values, so this page does no watching. The publish button
 * asks for a task type in a sheet and opens the form for it; a tile opens its task or deletes it.
 */
import IconPlus from '@tabler/icons-react/icons/IconPlus';
import { AAppBar } from '@/base/widgets/app_bar';
import { SheetDialog } from '@/base/widgets/dialogs/sheet_dialog';
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { useRead } from '@/core/state';
import { HomeworkType } from '@/enums';
import {
  figureTextOf as t,
  type TeacherHomeworkListModel,
  type TeacherHomeworkStatisticsModel,
} from '@/models';
import {
  teacherHomeworkListKeywordsNotifierProvider,
  teacherHomeworkListNotifierProvider,
  teacherHomeworkStatisticsProvider,
} from '@/modules/teacher/providers/teacher_homework_providers';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { HomeworkDesk, type HomeworkFigure } from '@/shared/homework/homework_desk';
import { Assets } from '@/support_files/assets';
import styles from './teacher_homework_page.module.css';

/** The sheet's rows, top to bottom, and the type each chooses. */
const publishTypes = [
  ['文本作业', HomeworkType.text],
  ['音频作业', HomeworkType.audio],
  ['图片作业', HomeworkType.image],
] as const;

/**
 * The sheet shows the titles and answers with a position, which is looked up in the same array:
 * position 1 is the audio row, so the form opens with the audio type. Reordering publishTypes
 * keeps titles and types in step.
 */
function PublishButton() {
  const nav = useNavigator();
  const choose = async () => {
    const index = await SheetDialog.show({ items: publishTypes.map(([title]) => title) }, nav);
    // Compared with undefined rather than tested for truth, because position 0, the text task, is
    // a valid choice.
    if (index === undefined) return;
    void nav.push(paths.publishHomework.to({ type: publishTypes[index][1] }));
  };
  return (
    <button type="button" className={styles.publish} onClick={() => void choose()}>
      <IconPlus size={14} stroke={2.5} aria-hidden />
      发布作业
    </button>
  );
}

/**
 * Takes undefined as well, so the desk can show its tiles before there are statistics. Each entry
 * is a label, the value as text and a unit, in display order.
 */
const figuresOf = (s: TeacherHomeworkStatisticsModel | undefined): readonly HomeworkFigure[] => [
  ['作业数量', t(s, 'total'), '条'],
  ['已批改', t(s, 'finished'), '条'],
  ['批改中', t(s, 'checking'), '条'],
  ['未完成', t(s, 'unfinished'), '条'],
  ['完成率', t(s, 'finishingRate'), '%'],
];

/**
 * The notifier is read without watching the list, so a tile does not re-render by itself when
 * other rows change.
 */
function TaskTile({ task }: { task: TeacherHomeworkListModel }) {
  const nav = useNavigator();
  const notifier = useRead(teacherHomeworkListNotifierProvider.notifier);
  return (
    <div data-testid="teacher-homework-tile">
      <HighlightedButton pointerOnly onTap={() => void nav.push(paths.teacherHomework.to({ id: task.id }))}>
        <div className={styles.tile}>
          <span className={styles.line}>
            <span className={styles.name}>{task.name}</span>
            <button
              type="button"
              className={styles.delete}
              aria-label="删除作业"
              onClick={(e) => {
                // The delete button lies inside the tappable tile. Without this the click would
                // bubble up and could open the task that is being deleted.
                e.stopPropagation();
                // The navigator goes along with the task so that the notifier can use it during
                // the deletion.
                void notifier.deleteHomework(task, nav);
              }}
            >
              {Assets.images.icDel2.image({ width: 20, height: 20 })}
            </button>
          </span>
          <span className={styles.counts}>
            已提交：{task.submittedNumber}人 ｜ 未提交：{task.notSubmittedNumber}人
          </span>
          <span className={styles.line}>
            <span className={styles.groups}>小组：{task.group.map((g) => g.name).join('，')}</span>
            <span className={styles.date}>{task.createAt}</span>
          </span>
        </div>
      </HighlightedButton>
      <div className={styles.divider} />
    </div>
  );
}

/**
 * Defined outside the component, so the desk gets the same function on each render. The task id is
 * the key, which keeps a tile tied to its task when rows are added or removed.
 */
const tileOf = (item: TeacherHomeworkListModel) => <TaskTile key={item.id} task={item} />;

/** The teacher's homework desk: figures over all tasks, a name search and the published tasks. */
export function TeacherHomeworkPage() {
  return (
    <HomeworkDesk
      appBar={<AAppBar title="作业批改" actions={[<PublishButton key="publish" />]} />}
      statistics={teacherHomeworkStatisticsProvider}
      figuresOf={figuresOf}
      keywords={teacherHomeworkListKeywordsNotifierProvider}
      list={teacherHomeworkListNotifierProvider}
      tile={tileOf}
      searchIconAt="start"
      testIdPrefix="teacher-homework"
    />
  );
}
