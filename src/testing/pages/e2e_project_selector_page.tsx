/*
 * Pushes the project selector over a plain page and prints the titles it hands back. The choice
 * comes through the `onSelected` callback, not through the result of the push, which is discarded.
 */
import { useState } from 'react';
import { CorpusType } from '@/enums';
import { ProjectSelectorPage } from '@/modules/project/views/project_selector_page';
import { pushPage } from '@/router';
import { useNavigator } from '@/router/hooks';
import styles from './e2e_pages.module.css';

const groupTypes = [
  CorpusType.audio,
  CorpusType.video,
  CorpusType.vocabulary,
  CorpusType.document,
  CorpusType.folder,
];

/** Opens the own corpus selector for a learn group, as its import would; shows what it handed over. */
export function E2eProjectSelectorPage({ groupId }: { groupId: string }) {
  const nav = useNavigator();
  const [result, setResult] = useState('');
  const open = () =>
    void pushPage(
      nav,
      <ProjectSelectorPage
        groupId={groupId}
        corpusType={groupTypes}
        onSelected={(corpora) => {
          // Titles are joined in the order received: "A" and "B" give "A|B", and an empty
          // selection gives an empty line.
          setResult(corpora.map((c) => c.title).join('|'));
          // The result lives in this page's state, not the selector's, so it outlasts the pop.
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
