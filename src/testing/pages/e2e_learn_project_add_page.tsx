import { useContainer } from '@/core/state';
import { LearnProjectType } from '@/enums';
import { publishOptionDialog, type CorpusPublishOption } from '@/modules/project';
import { useNavigator } from '@/router/hooks';
import { addCorpusToLearnProject } from '@/shared/corpus_actions/learn_project_actions';
import styles from './e2e_pages.module.css';

/** The "添加语料" button of a hearing learn project, as its project page calls it. */
export function E2eLearnProjectAddPage({ projectId }: { projectId: string }) {
  const nav = useNavigator();
  const container = useContainer();
  return (
    <div className={styles.page}>
      <button
        type="button"
        onClick={() => void addCorpusToLearnProject(nav, container, projectId, LearnProjectType.hearing)}
      >
        添加语料
      </button>
    </div>
  );
}

/** Until the publishing feature brings its dialog, e2e tests answer it with `option`. */
export function answerPublishOption(option: CorpusPublishOption): void {
  publishOptionDialog.show = async () => option;
}
