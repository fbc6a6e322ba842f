import type { Store } from '../store';
import { seedCatalogue } from './catalogue';
import { seedComments } from './comments';
import { seedCorpora } from './corpora';
import { seedGroups } from './groups';
import { seedLearning } from './learning';
import { seedPeople } from './people';
import { seedWallet } from './wallet';

/** The demo's data as every run starts: a learner, a teacher, their corpora, groups, records and money. */
export function seedStore(): Store {
  return {
    ...seedPeople(),
    ...seedCatalogue(),
    ...seedCorpora(),
    ...seedLearning(),
    ...seedGroups(),
    ...seedComments(),
    ...seedWallet(),
    accusations: [],
    likes: [],
    collectedWords: new Map(),
    feedback: [],
    figures: new Map(),
    figureSeries: new Map(),
    sessions: new Map(),
    loginFailures: new Map(),
    nextId: 20000,
  };
}
