/*
 * Draws a project as a tappable row, plus two views for a list that has no rows to show: a
 * creation card and a shimmer. Tapping a row pushes the project page that a map assigns to the
 * mode, while deleting and adding corpora are left to callbacks from the parent. The callbacks
 * that are present decide the row's form: without onDelete it has no swipe wrapper, without
 * onAddCorpus no inner button.
 */
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { NetworkImageView } from '@/base/widgets/network_image_view';
import { SwipeDeleteTile } from '@/base/widgets/swipe_delete_tile';
import { LearnProjectType } from '@/enums';
import type { LearnProjectListModel } from '@/models';
import { useNavigator } from '@/router/hooks';
import type { PageLocation } from '@/router/path_kit';
import { paths } from '@/router/paths';
import styles from './project_tile.module.css';
import { addPillIcon } from './section_title';

/**
 * The lookup asserts that an entry exists, so a mode missing here makes the tap on its project
 * throw. The value type is borrowed from one route, and the compiler therefore requires the others
 * to be compatible with it.
 */
const projectPages = new Map<LearnProjectType, typeof paths.learnHearingProject>([
  [LearnProjectType.hearing, paths.learnHearingProject],
  [LearnProjectType.spoken, paths.learnSpokenProject],
  [LearnProjectType.read, paths.learnReadProject],
  [LearnProjectType.vocabulary, paths.learnVocabularyProject],
  [LearnProjectType.sightTranslate, paths.learnSightTranslateProject],
  [LearnProjectType.simultaneousTranslate, paths.learnSimultaneousTranslateProject],
  [LearnProjectType.interactiveTranslate, paths.learnInteractiveTranslateProject],
]);

/** The learn project page of a project of this mode. */
export const projectPageLocation = (type: LearnProjectType, id: string): PageLocation =>
  projectPages.get(type)!.to({ id });

/** One project row; it opens the project's page, and slides open to delete when it may. */
export function ProjectTile({
  project,
  type,
  onDelete,
  onAddCorpus,
}: {
  project: LearnProjectListModel;
  type: LearnProjectType;
  onDelete?: () => void;
  onAddCorpus?: () => void;
}) {
  const nav = useNavigator();
  // Built once and then returned either bare or inside the swipe wrapper, so both forms share the
  // same content and tap handling.
  const row = (
    // the row holds a control of its own when it offers adding corpora
    <HighlightedButton
      pointerOnly={onAddCorpus !== undefined}
      openLabel={project.name}
      onTap={() => void nav.push(projectPageLocation(type, project.id))}
    >
      <div className={styles.tile} data-testid="project-tile">
        {project.icon && (
          <span className={styles.cover}>
            <NetworkImageView url={project.icon} fit="cover" />
          </span>
        )}
        <div className={styles.text}>
          <span className={styles.name}>{project.name}</span>
          <span className={styles.meta}>
            <span>数量:{project.corpusNumber}</span>
            <span>时间:{project.createdAt}</span>
          </span>
        </div>
        {onAddCorpus && (
          <button
            type="button"
            className={styles.add}
            onClick={(e) => {
              // The button sits inside the row's tap target. This keeps the click from bubbling up
              // to the row, whose own tap pushes the project page.
              e.stopPropagation();
              onAddCorpus();
            }}
          >
            添加语料
          </button>
        )}
      </div>
    </HighlightedButton>
  );
  // A row without a delete action must not slide open, so it skips the wrapper altogether.
  if (!onDelete) return row;
  return (
    <div data-testid="project-row">
      <SwipeDeleteTile onDelete={onDelete} iconSize={24}>
        {row}
      </SwipeDeleteTile>
    </div>
  );
}

/** The first project of a mode: a card that opens the creation sheet. */
export function ProjectEmptyPlaceholder({ onCreate }: { onCreate: () => void }) {
  // The whole card is the button, so the pill is drawn as a mere icon; AddPill here would nest one
  // button in another.
  return (
    <button type="button" className={styles.empty} onClick={onCreate}>
      {addPillIcon()}
      创建项目
    </button>
  );
}

/** Shimmer rows shaped like project rows. */
export function ProjectLoadingView() {
  // The ten rows are fixed and never reordered, so the index is good enough as a key. They reuse
  // the tile, cover and text classes of a real row, so a change to those styles affects both.
  return (
    <div className={styles.loading} aria-busy="true" data-testid="project-loading">
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className={styles.tile}>
          <span className={`${styles.cover} ${styles.shimmer}`} />
          <div className={styles.text}>
            <span className={`${styles.line} ${styles.shimmer}`} />
            <span className={`${styles.short} ${styles.shimmer}`} />
          </div>
        </div>
      ))}
    </div>
  );
}
