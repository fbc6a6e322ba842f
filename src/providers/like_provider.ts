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

const whole = (n: number) => (Number.isFinite(n) ? Math.trunc(n) : 0);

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

  async toggleLike(): Promise<void> {
    const { likeNumber: L, unlikeNumber: U, liked, unliked } = this.state;
    this.state = liked
      ? this.state.copyWith({ likeNumber: L - 1, liked: false })
      : this.state.copyWith({
          likeNumber: L + 1,
          liked: true,
          unlikeNumber: unliked ? U - 1 : U,
          unliked: false,
        });
    const bus = this.ref.read(eventBusProvider);
    try {
      const reply = await (liked ? this.remove() : this.add(ResourceLikeActionType.like));
      if (!this.mounted) return;
      bus.post(new ResourceDidUpdateLikeStatus(this.key.id, this.state.liked, this.state.likeNumber));
      this.applyReply(reply);
    } catch (e) {
      Toast.showError(errorMessageOf(e));
      if (!this.mounted) return;
      const now = this.state;
      this.state = liked
        ? now.copyWith({ likeNumber: now.likeNumber + 1, liked: true })
        : now.copyWith({ likeNumber: now.likeNumber - 1, liked: false, unliked, unlikeNumber: U });
    }
  }

  async toggleDislike(): Promise<void> {
    const { likeNumber: L, unlikeNumber: U, liked, unliked } = this.state;
    this.state = unliked
      ? this.state.copyWith({ unlikeNumber: U - 1, unliked: false })
      : this.state.copyWith({
          likeNumber: liked ? L - 1 : L,
          liked: false,
          unlikeNumber: U + 1,
          unliked: true,
        });
    const bus = this.ref.read(eventBusProvider);
    try {
      const reply = await (unliked ? this.remove() : this.add(ResourceLikeActionType.unlike));
      if (!this.mounted) return;
      if (!unliked)
        bus.post(new ResourceDidUpdateLikeStatus(this.key.id, this.state.liked, this.state.likeNumber));
      this.applyReply(reply);
    } catch (e) {
      Toast.showError(errorMessageOf(e));
      if (!this.mounted) return;
      const now = this.state;
      this.state = unliked
        ? now.copyWith({ unlikeNumber: now.unlikeNumber + 1, unliked: true })
        : now.copyWith({ unlikeNumber: now.unlikeNumber - 1, unliked: false, liked, likeNumber: L });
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
