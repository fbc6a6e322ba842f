/*
 * Pushes the square corpus selector, limited to audio and video, and prints the chosen titles. An
 * optional maximum arrives as text and is turned into a number on the way.
 */
import { useState } from 'react';
import { CorpusType } from '@/enums';
import { SquareCorpusSelectorPage } from '@/modules/square_corpus_selector/views/square_corpus_selector_page';
import { pushPage } from '@/router';
import { useNavigator } from '@/router/hooks';
import styles from './e2e_pages.module.css';

const mediaTypes = [CorpusType.audio, CorpusType.video];

/** Opens the square corpus selector as a caller would; shows what it handed over. */
export function E2eSquareSelectorPage({ max, projectId }: { max?: string; projectId?: string }) {
  const nav = useNavigator();
  const [result, setResult] = useState('');
  // The maximum is tested as a string: "3" becomes 3, a missing or empty one becomes undefined,
  // and "0" is non-empty, so it passes as 0.
  const open = () =>
    void pushPage(
      nav,
      <SquareCorpusSelectorPage
        projectId={projectId}
        maximumNumber={max ? Number(max) : undefined}
        corpusType={mediaTypes}
        onSelected={(corpora) => {
          setResult(corpora.map((c) => c.title).join('|'));
          // Popping is left to this callback, after the titles are stored in the page underneath.
          nav.pop();
        }}
      />,
    );
  return (
    <div className={styles.page}>
      <button type="button" onClick={open}>
        打开选择
      </button>
      <p data-testid="e2e-result">{result}</p>
    </div>
  );
}
