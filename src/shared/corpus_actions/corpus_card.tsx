/*
 * Draws a corpus as a button around CorpusContentWidget; a tap hands the type and id to
 * openCorpusPage, which picks the page from the type.
 */
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import type { HomeworkCorpusModel } from '@/models';
import { useNavigator } from '@/router';
import styles from './corpus_card.module.css';
import { openCorpusPage } from './learn_project_actions';

/**
 * Just the eight fields the card reads, so a caller can pass a partial object instead of a whole
 * HomeworkCorpusModel.
 */
export type CorpusCardModel = Pick<
  HomeworkCorpusModel,
  'id' | 'type' | 'icon' | 'title' | 'abstract' | 'playNumber' | 'time' | 'createdAt'
>;

/** A corpus another page points to, as a card; a tap opens the corpus's own page. */
export function CorpusCard({ corpus }: { corpus: CorpusCardModel }) {
  const nav = useNavigator();
  return (
    <button type="button" className={styles.card} onClick={() => openCorpusPage(nav, corpus.type, corpus.id)}>
      <CorpusContentWidget
        cover={corpus.icon?.url}
        title={corpus.title}
        abstract={corpus.abstract}
        type={corpus.type}
        playCount={corpus.playNumber}
        duration={corpus.time}
        date={corpus.createdAt}
        hideStatus
      />
    </button>
  );
}
