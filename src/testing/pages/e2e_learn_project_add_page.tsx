/*
 * Runs the add-corpus action for the given project from a single button, and lists the project ids
 * that come back over the event bus. The button's handler shows nothing itself, so the text proves
 * that the event was sent.
 */
import { useEffect, useState } from 'react';
import { eventBusProvider, useContainer, useRead } from '@/core/state';
import { LearnProjectType } from '@/enums';
import { LearnProjectCorpusAdded } from '@/events';
import { useNavigator } from '@/router/hooks';
import { addCorpusToLearnProject } from '@/shared/corpus_actions/learn_project_actions';
import styles from './e2e_pages.module.css';

/** The "添加语料" button of a hearing learn project, as its project page calls it; shows what it announced. */
export function E2eLearnProjectAddPage({ projectId }: { projectId: string }) {
  const nav = useNavigator();
  const container = useContainer();
  const bus = useRead(eventBusProvider);
  const [announced, setAnnounced] = useState<string[]>([]);
  // Appends rather than replaces, so two announcements for project 7 read '7|7'.
  useEffect(() => bus.on(LearnProjectCorpusAdded, (e) => setAnnounced((a) => [...a, e.projectId])), [bus]);
  return (
    <div className={styles.page}>
      <button
        type="button"
        onClick={() => void addCorpusToLearnProject(nav, container, projectId, LearnProjectType.hearing)}
      >
        添加语料
      </button>
      <p data-testid="e2e-announced">{announced.join('|')}</p>
    </div>
  );
}
