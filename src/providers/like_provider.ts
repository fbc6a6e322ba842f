/*
 * Keeps the like and dislike marks of one resource, with their counts, and updates them
 * optimistically. Both taps run through one routine that takes a description of the tapped side,
 * writes the new state before the request leaves, and then either adopts the counts of the reply
 * or reverses the change on failure. The two marks exclude each other, so setting one clears the
 * other. State objects are frozen, so a change always replaces the whole object.
 */
import { combineHashes } from '@/core/equality';
import { errorMessageOf } from '@/core/errors';
import { Notifier, eventBusProvider, notifierFamily } from '@/core/state';
import { Toast } from '@/core/toast';
import type { ResourceType } from '@/enums';
import { ResourceDidUpdateLikeStatus } from '@/events';
import type { ResourceLikeStatusModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import {
  AddResourceLikeStatusParams,
  DelResourceLikeStatusParams,
  ResourceLikeActionType,
} from '@/network/params';

interface LikeFields {
  likeNumber: number;
  liked: boolean;
  unlikeNumber: number;
  unliked: boolean;
}

export class ResourceLikeState implements LikeFields {
  /**
   * One instance can serve as the starting state of all notifiers because the constructor freezes
   * it.
   */
  static readonly initial = new ResourceLikeState({
    likeNumber: 0,
    liked: false,
    unlikeNumber: 0,
    unliked: false,
  });

  readonly likeNumber: number;
  readonly liked: boolean;
  readonly unlikeNumber: number;
  readonly unliked: boolean;

  constructor(fields: LikeFields) {
    this.likeNumber = fields.likeNumber;
    this.liked = fields.liked;
    this.unlikeNumber = fields.unlikeNumber;
    this.unliked = fields.unliked;
    Object.freeze(this);
  }

  /**
   * The spread copies only the four own fields, and the patch wins over them. A patch key that is
   * present but undefined would overwrite the old value, so leave out what should stay.
   */
  copyWith(patch: Partial<LikeFields>): ResourceLikeState {
    return new ResourceLikeState({ ...this, ...patch });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ResourceLikeState &&
      other.likeNumber === this.likeNumber &&
      other.liked === this.liked &&
      other.unlikeNumber === this.unlikeNumber &&
      other.unliked === this.unliked
    );
  }

  /**
   * Built from the same four fields as equals, so equal states hash alike; the unary plus turns
   * each flag into 0 or 1.
   */
  get hashCode(): number {
    return combineHashes([this.likeNumber, +this.liked, this.unlikeNumber, +this.unliked]);
  }

  toJson(): LikeFields {
    return {
      likeNumber: this.likeNumber,
      liked: this.liked,
      unlikeNumber: this.unlikeNumber,
      unliked: this.unliked,
    };
  }

  toString(): string {
    return `ResourceLikeState(likeNumber: ${this.likeNumber}, liked: ${this.liked}, unlikeNumber: ${this.unlikeNumber}, unliked: ${this.unliked})`;
  }
}

export interface ResourceLikeKey {
  id: string;
  type: ResourceType;
}

/**
 * Cuts towards zero, so 3.9 gives 3 and -1.5 gives -1; NaN and the infinities give 0.
 */
const whole = (n: number) => (Number.isFinite(n) ? Math.trunc(n) : 0);

/** One of the two marks (like, dislike) with its count, and the other mark it excludes. */
interface Side {
  count: 'likeNumber' | 'unlikeNumber';
  flag: 'liked' | 'unliked';
  otherCount: 'likeNumber' | 'unlikeNumber';
  otherFlag: 'liked' | 'unliked';
  action: ResourceLikeActionType;
}
const likeSide: Side = {
  count: 'likeNumber',
  flag: 'liked',
  otherCount: 'unlikeNumber',
  otherFlag: 'unliked',
  action: ResourceLikeActionType.like,
};
const dislikeSide: Side = {
  count: 'unlikeNumber',
  flag: 'unliked',
  otherCount: 'likeNumber',
  otherFlag: 'liked',
  action: ResourceLikeActionType.unlike,
};
/**
 * The computed keys let one routine write either side: fields('likeNumber', 5, 'liked', true)
 * gives { likeNumber: 5, liked: true }.
 */
const fields = (
  count: Side['count'],
  n: number,
  flag: Side['flag'],
  marked: boolean,
): Partial<LikeFields> => ({
  [count]: n,
  [flag]: marked,
});

/** The like and dislike state of one resource; taps change it at once and the reply's counts win. */
export class ResourceLikeNotifier extends Notifier<ResourceLikeState> {
  constructor(readonly key: ResourceLikeKey) {
    super();
  }

  build(): ResourceLikeState {
    return ResourceLikeState.initial;
  }

  setLikeState(likeNumber: number, liked: boolean, unlikeNumber: number, unliked: boolean): void {
    this.state = new ResourceLikeState({ likeNumber, liked, unlikeNumber, unliked });
  }

  toggleLike(): Promise<void> {
    return this.toggle(likeSide);
  }

  toggleDislike(): Promise<void> {
    return this.toggle(dislikeSide);
  }

  /** Shows the tap at once (taking back the other side's mark), sends it, and undoes it on failure. */
  private async toggle(side: Side): Promise<void> {
    // Kept for two uses: it decides whether this tap sets or clears the mark, and it holds the
    // other side's values for a rollback.
    const before = this.state;
    const on = before[side.flag];
    // With 10 likes and 3 dislikes, own dislike set, a like tap gives 11 likes, liked, 2 dislikes,
    // not disliked. A further like tap takes the first branch and gives 10 likes, not liked.
    this.state = on
      ? before.copyWith(fields(side.count, before[side.count] - 1, side.flag, false))
      : before.copyWith({
          ...fields(side.count, before[side.count] + 1, side.flag, true),
          ...fields(
            side.otherCount,
            before[side.otherFlag] ? before[side.otherCount] - 1 : before[side.otherCount],
            side.otherFlag,
            false,
          ),
        });
    const bus = this.ref.read(eventBusProvider);
    try {
      const reply = await (on ? this.remove() : this.add(side.action));
      // After disposal a reply neither writes state nor posts an event.
      if (!this.mounted) return;
      // The event carries the like: a dislike changes it only when it is added (and takes a like back).
      if (side === likeSide || !on)
        bus.post(new ResourceDidUpdateLikeStatus(this.key.id, this.state.liked, this.state.likeNumber));
      this.applyReply(reply);
    } catch (e) {
      // Comes before the mounted check, so the failure is reported even when the notifier is gone.
      Toast.showError(errorMessageOf(e));
      if (!this.mounted) return;
      // The tapped side steps back from its current count, while the other side returns to the
      // values in before. In the example above, 11 likes become 10 and the dislike comes back with
      // its count of 3.
      const now = this.state;
      this.state = on
        ? now.copyWith(fields(side.count, now[side.count] + 1, side.flag, true))
        : now.copyWith({
            ...fields(side.count, now[side.count] - 1, side.flag, false),
            ...fields(side.otherCount, before[side.otherCount], side.otherFlag, before[side.otherFlag]),
          });
    }
  }

  private add(likeType: ResourceLikeActionType): Promise<ResourceLikeStatusModel> {
    const { id, type } = this.key;
    return this.ref
      .read(apiClientProvider)
      .addResourceLikeStatus(new AddResourceLikeStatusParams({ type, relationId: id, likeType }));
  }

  private remove(): Promise<ResourceLikeStatusModel> {
    const { id, type } = this.key;
    return this.ref
      .read(apiClientProvider)
      .deleteResourceLikeStatus(new DelResourceLikeStatusParams({ type, relationId: id }));
  }

  /**
   * Only the counts are taken from the reply; the flags stay as the tap set them.
   */
  private applyReply(reply: ResourceLikeStatusModel): void {
    this.state = this.state.copyWith({
      likeNumber: whole(reply.likeNumber),
      unlikeNumber: whole(reply.notLikeNumber),
    });
  }
}

export const resourceLikeNotifierProvider = notifierFamily(
  (key: ResourceLikeKey) => new ResourceLikeNotifier(key),
  { name: 'resourceLikeNotifierProvider' },
);
