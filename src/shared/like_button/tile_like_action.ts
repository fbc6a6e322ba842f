import { errorMessageOf } from '@/core/errors';
import type { ProviderBase } from '@/core/state';
import { Toast } from '@/core/toast';
import { ResourceType, ResourceLikeStatus } from '@/enums';
import type { ResourceListModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import {
  AddResourceLikeStatusParams,
  DelResourceLikeStatusParams,
  ResourceLikeActionType,
} from '@/network/params';
import { requireLogin } from '@/router/router_provider';

export interface TileLike {
  readonly liked: boolean;
  readonly count: number;
}

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

/** What a like of this entry names: its corpus for a corpus entry, else its relation. */
export function likeTargetOf(resource: Pick<ResourceListModel, 'type' | 'corpus' | 'relationId'>): string {
  return resource.type === ResourceType.corpus ? (resource.corpus?.id ?? '') : (resource.relationId ?? '');
}

export function tileLikeOf(resource: Pick<ResourceListModel, 'likeStatus' | 'likeNumber'>): TileLike {
  return { liked: resource.likeStatus === ResourceLikeStatus.liked, count: resource.likeNumber };
}

/**
 * A tile's own like: flips at once, the reply's count wins, a failure undoes the flip with the
 * server's message. Asks for a log-in first, since the square is open to visitors.
 */
export async function toggleTileLike(
  ref: Reader,
  resource: Pick<ResourceListModel, 'type' | 'corpus' | 'relationId'>,
  current: TileLike,
  update: (change: (s: TileLike) => TileLike) => void,
): Promise<void> {
  if (!requireLogin(ref)) return;
  const wasLiked = current.liked;
  update((s) => ({ liked: !wasLiked, count: s.count + (wasLiked ? -1 : 1) }));
  const type = resource.type;
  const relationId = likeTargetOf(resource);
  const api = ref.read(apiClientProvider);
  try {
    const reply = wasLiked
      ? await api.deleteResourceLikeStatus(new DelResourceLikeStatusParams({ type, relationId }))
      : await api.addResourceLikeStatus(
          new AddResourceLikeStatusParams({ type, relationId, likeType: ResourceLikeActionType.like }),
        );
    const count = Number.isFinite(reply.likeNumber) ? Math.trunc(reply.likeNumber) : 0;
    update((s) => ({ ...s, count }));
  } catch (e) {
    Toast.showError(errorMessageOf(e));
    update((s) => ({ liked: wasLiked, count: s.count + (wasLiked ? 1 : -1) }));
  }
}
