/*
 * Defines the event values that features post on the `EventBus`. The bus picks handlers with
 * `instanceof`, so the class itself says what happened, and the empty classes carry nothing else.
 * Classes with an id let a handler ignore events about other items. TypeScript compares these
 * classes by shape, so it accepts a `LearnGroupDeleted` where a `LearnProjectDeleted` is expected;
 * only the class used at run time tells them apart.
 */
import type { LearnProjectType, NoteType } from '@/enums';

export { EventBus } from './event_bus';

// Plain values compared by identity; fields are fixed at construction.

export class AppNeedToLogin {}
export class ExtensiveListenNeedPause {}
export class ExtensiveListenNeedStop {}
export class ExtensiveListenCreated {}

export class ExtensiveListenUpdated {
  constructor(readonly id: string) {}
}

export class VoiceDidPlay {
  constructor(readonly url: string) {}
}

export class ResourceDidUpdateLikeStatus {
  constructor(
    readonly id: string,
    readonly liked: boolean,
    readonly likeNumber: number,
  ) {}
}

export class UserDidSetRecommendCategory {}

export class UserRegistered {
  constructor(readonly phone: string) {}
}

export class LearnCorpusStatusChanged {
  constructor(
    readonly projectId: string,
    readonly corpusId: string,
  ) {}
}

/**
 * Names the kind of project, not its id; the value is an enumeration member, so a handler compares
 * it by identity with one from `LearnProjectType`.
 */
export class LearnProjectCreated {
  constructor(readonly type: LearnProjectType) {}
}

export class LearnProjectDeleted {
  constructor(readonly id: string) {}
}

export class LearnProjectCorpusAdded {
  constructor(readonly projectId: string) {}
}

export class LearnProjectCorpusDeleted {
  constructor(readonly projectId: string) {}
}

export class ProjectDidUpdateCorpus {}

/**
 * `new NoteDidUpdate()` leaves all four fields undefined, so a handler that compares an id must
 * decide what an undefined one means: an equality test against a real id fails.
 */
export class NoteDidUpdate {
  readonly type?: NoteType;
  readonly projectId?: string;
  readonly relationId?: string;
  readonly id?: string;
  constructor(fields: { type?: NoteType; projectId?: string; relationId?: string; id?: string } = {}) {
    this.type = fields.type;
    this.projectId = fields.projectId;
    this.relationId = fields.relationId;
    this.id = fields.id;
  }
}

/** After an edit it names the group; after a creation it names none. */
export class LearnGroupChanged {
  /**
   * A handler that tests `groupId === 'g1'` skips creations, so a list that must show new groups
   * has to react to an undefined `groupId` too.
   */
  constructor(readonly groupId?: string) {}
}

export class LearnGroupDeleted {
  constructor(readonly id: string) {}
}

export class LearnGroupCorpusUpdated {
  constructor(readonly groupId: string) {}
}

export class LearnGroupCorpusDeleted {
  constructor(readonly groupId: string) {}
}

export class LearnGroupMemberChanged {
  constructor(readonly groupId: string) {}
}

export class HomeworkCreated {}
export class HomeworkSubmitted {}

export class HomeworkCorrected {
  constructor(readonly id: string) {}
}

export class BankAccountChanged {}
export class WalletDidSubmitWithdraw {}
