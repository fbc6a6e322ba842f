import { accountSampleLists, accountSamples } from './account_shapes';
import { commentSampleLists, commentSamples } from './comment_shapes';
import type { Ctx } from './context';
import { corpusSampleLists, corpusSamples } from './corpus_shapes';
import { groupSampleLists, groupSamples } from './group_shapes';
import { homeworkSampleLists, homeworkSamples } from './homework_shapes';
import { noteSampleLists, noteSamples } from './note_shapes';
import { projectSampleLists, projectSamples } from './project_shapes';
import { recordSampleLists, recordSamples } from './record_shapes';
import type { Builder, Json } from './shared_shapes';
import { squareSampleLists, squareSamples } from './square_shapes';

/** One sample per model, built from the store so every answer agrees with the others. */
export const samples: Record<string, Builder> = {
  ...accountSamples,
  ...corpusSamples,
  ...recordSamples,
  ...noteSamples,
  ...squareSamples,
  ...commentSamples,
  ...projectSamples,
  ...groupSamples,
  ...homeworkSamples,
};

/** Lists with more than one element, where the store has them; other lists hold their one sample. */
export const sampleLists: Record<string, (c: Ctx) => Json[]> = {
  ...accountSampleLists,
  ...corpusSampleLists,
  ...recordSampleLists,
  ...noteSampleLists,
  ...squareSampleLists,
  ...commentSampleLists,
  ...projectSampleLists,
  ...groupSampleLists,
  ...homeworkSampleLists,
};
