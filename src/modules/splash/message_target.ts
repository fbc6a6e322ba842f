import { buildLocation } from '@/router/location';
import type { AppNavigator } from '@/router/navigator_types';
import { fromOutside } from './entry_links';

type Target = (payload: Record<string, unknown>) => string | undefined;

const withId =
  (path: string, from: string, as = 'id'): Target =>
  (payload) => {
    const id = payload[from];
    const text = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : undefined;
    return text === undefined || text === '' ? undefined : buildLocation(path, { [as]: text });
  };

// Until the message centre lands with the full table; the types here are those a notification names.
const targets: Record<string, Target> = {
  corpusAudit: () => '/project/list',
  groupAudit: () => '/group/self_list',
  passJoinGroup: withId('/group/detail', 'groupId'),
  refuseJoinGroup: withId('/group/detail', 'groupId'),
  commentCorpus: withId('/corpus', 'corpusId'),
  signInInformGroup: withId('/group/check_in', 'groupId'),
  userJoinGroup: withId('/group/member/review_list', 'groupId', 'groupId'),
  corpusUpdatingGroup: withId('/group/joined_detail', 'groupId'),
};

/** Pushes the page a message payload names; an unknown type or a missing id opens nothing. */
export function openMessageTarget(nav: Pick<AppNavigator, 'push'>, payload: Record<string, unknown>): void {
  const type = payload.type;
  if (typeof type !== 'string' || !Object.hasOwn(targets, type)) return;
  const location = targets[type](payload);
  if (location !== undefined) void nav.push(fromOutside(location));
}
