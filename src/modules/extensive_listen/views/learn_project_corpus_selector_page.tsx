/*
 * Shows a paged, selectable list of one project's recordings and hands the choice back to whoever
 * opened it. The family provider is built from the project, its type and the ids already chosen.
 * Taps change the entries in place, and both the count and the returned list are read from the
 * notifier's selectedValues.
 */
import { useCallback, useReducer } from 'react';
import { CorpusContentWidget } from '@/base/widgets/corpus_content_widget';
import { PrimaryButton } from '@/base/widgets/primary_button';
import { SelectorListPage, SelectorTile } from '@/base/widgets/selector_list_page';
import { useRead, useWatch, type SelectableItemNotifier } from '@/core/state';
import type { LearnProjectType } from '@/enums';
import type { LearnProjectCorpusModel } from '@/models';
import { learnProjectCorpusListNotifierProvider } from '@/modules/extensive_listen/providers/learn_project_corpus_selector_provider';
import { useNavigator } from '@/router/hooks';

/** Picks corpora of the project for a list; pops with the chosen ones in list order. */
export function LearnProjectCorpusSelectorPage({
  projectId,
  selectedCorpus,
  type,
}: {
  projectId: string;
  selectedCorpus: readonly string[];
  type: LearnProjectType;
}) {
  const nav = useNavigator();
  const provider = learnProjectCorpusListNotifierProvider([projectId, type, selectedCorpus]);
  const controller = useWatch(provider);
  const list = useRead(provider.notifier);
  // The reducer's value is ignored; its dispatch exists to force a render. A tap mutates an entry
  // in place, so without it chosenCount would not be re-read here.
  const [, recount] = useReducer((n: number) => n + 1, 0);
  // Safe with no dependencies, since the entry arrives as an argument and React keeps a reducer's
  // dispatch stable.
  const tile = useCallback(
    (entry: SelectableItemNotifier<LearnProjectCorpusModel>) => (
      <SelectorTile
        entry={entry}
        onTap={() => {
          // A disabled entry keeps its current selection, whether on or off.
          if (!entry.enabled) return;
          entry.selected = !entry.selected;
          recount();
        }}
      >
        <CorpusTile corpus={entry.value} />
      </SelectorTile>
    ),
    [],
  );
  return (
    <SelectorListPage
      title="选择录音"
      pagingController={controller}
      onRefresh={() => list.refresh()}
      tile={tile}
      chosenCount={list.selectedValues.length}
      unit="条"
      confirm={<PrimaryButton title="确定" onPressed={() => nav.pop(list.selectedValues)} />}
    />
  );
}

function CorpusTile({ corpus }: { corpus: LearnProjectCorpusModel }) {
  return (
    <CorpusContentWidget
      cover={corpus.icon}
      title={corpus.title}
      abstract={`${corpus.source.name} | ${corpus.studyNumber}人学习`}
      type={corpus.type}
      playCount={corpus.playNumber}
      duration={corpus.time}
      date={corpus.createdAt}
      hideStatus
    />
  );
}
