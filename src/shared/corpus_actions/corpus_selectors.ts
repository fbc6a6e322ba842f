import type { ReactNode } from 'react';
import { unimplementedProvider } from '@/core/state';
import type { CorpusType } from '@/enums';
import type { SelectedCorpusModel } from '@/models';

export type AddVariant = 'square' | 'group' | 'project';

export interface CorpusSelectorProps {
  projectId: string;
  types: readonly CorpusType[];
  onSubmit(entries: readonly SelectedCorpusModel[]): void;
}

export type CorpusSelectors = Readonly<Record<AddVariant, (props: CorpusSelectorProps) => ReactNode>>;

/** The selector pages by origin, each owned by its feature; the wiring fills it. */
export const corpusSelectorsProvider = unimplementedProvider<CorpusSelectors>({
  name: 'corpusSelectorsProvider',
});
