/*
 * Sets up the shared `HomeworkDesk` for a student. The page passes in the providers for
 * statistics, search keywords and records, along with two functions that turn their data into
 * figures and tiles. It holds no state itself; a tap on a tile leads to the detail page.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { HomeworkStatus } from '@/enums';
import { figureTextOf as t, type HomeworkListModel, type HomeworkStatisticsModel } from '@/models';
import {
  homeworkListKeywordsNotifierProvider,
  homeworkListNotifierProvider,
  homeworkStatisticsProvider,
} from '@/modules/group/providers/homework_providers';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { HomeworkDesk, type HomeworkFigure } from '@/shared/homework/homework_desk';
import styles from './homework_page.module.css';

/**
 * Statuses without an entry, such as `unknown`, get no text and the grey tone in the tile.
 */
const statusLabels = new Map<HomeworkStatus, { text: string; tone: string }>([
  [HomeworkStatus.unsubmitted, { text: '未提交', tone: styles.orange }],
  [HomeworkStatus.correcting, { text: '批改中', tone: styles.green }],
  [HomeworkStatus.corrected, { text: '已批改', tone: styles.green }],
  [HomeworkStatus.unfinished, { text: '未完成', tone: styles.orange }],
]);

/**
 * Each figure is a label, its text and a unit. `s` may be `undefined`, and the list has the same
 * five entries in that case, so the row keeps its shape without statistics.
 */
const figuresOf = (s: HomeworkStatisticsModel | undefined): readonly HomeworkFigure[] => [
  ['作业数量', t(s, 'total'), '条'],
  ['已完成', t(s, 'finished'), '条'],
  ['未完成', t(s, 'unfinished'), '条'],
  ['已超时', t(s, 'noCommit'), '条'],
  ['完成率', t(s, 'finishingRate'), '%'],
];

function HomeworkTile({ homework }: { homework: HomeworkListModel }) {
  const nav = useNavigator();
  const label = statusLabels.get(homework.status);
  // The route carries `teacherId` next to the record's id because the detail page looks its data
  // up by both.
  return (
    <div data-testid="homework-tile">
      <HighlightedButton
        onTap={() => void nav.push(paths.homework.to({ id: homework.id, teacherId: homework.teacherId }))}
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

/**
 * Defined outside the component, so the desk gets the same function on each render. The key is the
 * record's id, which keeps a tile tied to its record when a search changes the list.
 */
const tileOf = (item: HomeworkListModel) => <HomeworkTile key={item.id} homework={item} />;

/** The student's homework: figures, a title search and the records. */
export function HomeworkPage() {
  return (
    <HomeworkDesk
      appBar={<AAppBar title="我的作业" />}
      statistics={homeworkStatisticsProvider}
      figuresOf={figuresOf}
      keywords={homeworkListKeywordsNotifierProvider}
      list={homeworkListNotifierProvider}
      tile={tileOf}
      searchIconAt="end"
      testIdPrefix="homework"
    />
  );
}
