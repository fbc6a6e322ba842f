import { createElement, type ReactNode } from 'react';
import type { CorpusType } from '@/enums';
import type { SelectedCorpusModel } from '@/models';
import { PlaceholderPage } from '@/router/placeholder_page';

export type AddVariant = 'square' | 'group' | 'project';

export interface CorpusSelectorProps {
  projectId: string;
  types: readonly CorpusType[];
  onSubmit(entries: readonly SelectedCorpusModel[]): void;
}

/** The selector pages by origin; each feature that owns a selector installs its page here. */
export const corpusSelectors: Record<AddVariant, (props: CorpusSelectorProps) => ReactNode> = {
  square: (p) => selectorPlaceholder('SquareCorpusSelectorPage', p),
  group: (p) => selectorPlaceholder('LearnGroupCorpusSelectorPage', p),
  project: (p) => selectorPlaceholder('ProjectSelectorPage', p),
};

function selectorPlaceholder(page: string, { projectId, types }: CorpusSelectorProps): ReactNode {
  return createElement(PlaceholderPage, {
    path: '',
    page,
    args: { projectId, types: types.map((t) => t.name).join(',') },
  });
}

