/*
 * Turns a request's sharing choice into the `RecordShare` to store, rejecting a bad status, type
 * or target with a 400 before anything is returned.
 */
import type { ApiCtx } from './context';
import { ApiError } from './json';
import { field, finiteNumber, param } from './request_params';
import type { RecordShare } from './store';

export const SHARE_TYPES = ['square', 'group', 'teacher'];

/**
 * Any type other than square or group is looked up as a teacher, so callers must check it against
 * `SHARE_TYPES` first.
 */
export function shareTargetExists(c: ApiCtx, shareType: string, id: string): boolean {
  if (shareType === 'square')
    return c.store.categories.some((t) => t.id === id || t.children.some((ch) => ch.id === id));
  if (shareType === 'group') return c.store.groups.some((g) => g.id === id);
  return c.store.users.some((u) => u.id === id && u.teacher);
}

/** Status 10 keeps a record private; 20 publishes it to an existing square category, group or teacher. */
export function shareOf(c: ApiCtx, status: unknown): RecordShare {
  const n = finiteNumber(status);
  if (n !== 10 && n !== 20) throw new ApiError(400, '记录状态不正确');
  // Returns before the share fields are read, so a private record carries no type or target even
  // if the request sends them.
  if (n === 10) return { status: n };
  const shareType = field(c, 'shareType');
  if (typeof shareType !== 'string' || !SHARE_TYPES.includes(shareType))
    throw new ApiError(400, '分享类型不正确');
  const relationId = param(c, 'relationId');
  if (!shareTargetExists(c, shareType, relationId)) throw new ApiError(400, '分享对象不存在');
  return { status: n, shareType, relationId };
}
