import { isJsonNumber, isJsonObject, JsonAlwaysString } from '@/core/json';
import { buildLocation } from '@/router/location';
import type { AppNavigator } from '@/router/navigator_types';
import { fromOutside } from './entry_links';

type Payload = Readonly<Record<string, unknown>>;
type Target = (payload: Payload) => string | undefined;

function idOf(payload: Payload, key: string): string | undefined {
  const value = payload[key];
  if (typeof value !== 'string' && !isJsonNumber(value)) return undefined;
  const text = JsonAlwaysString.fromJson(value);
  return text === '' ? undefined : text;
}

const fixed =
  (location: string): Target =>
  () =>
    location;

/** A page that needs identifiers of the payload; one missing opens nothing. */
const withIds =
  (path: string, query: Readonly<Record<string, string>>): Target =>
  (payload) => {
    const values: Record<string, string> = {};
    for (const [as, from] of Object.entries(query)) {
      const id = idOf(payload, from);
      if (id === undefined) return undefined;
      values[as] = id;
    }
    return buildLocation(path, values);
  };

const learned = (path: string, recordKey: string) => withIds(path, { id: recordKey, corpusId: 'corpusId' });

const targets: Readonly<Record<string, Target>> = {
  teacherAudit: fixed('/teacher/authenticate'),
  teacherExpire: fixed('/teacher/authenticate'),
  corpusAudit: fixed('/project/list'),
  topicAudit: fixed('/self_topic/list'),
  groupAudit: fixed('/group/self_list'),
  signInInformGroup: withIds('/group/check_in', { id: 'groupId' }),
  releaseTaskGroup: fixed('/homework/list'),
  taskMemberGroup: fixed('/teacher/homework/list'),
  userJoinGroup: withIds('/group/member/review_list', { groupId: 'groupId' }),
  passJoinGroup: withIds('/group/detail', { id: 'groupId' }),
  refuseJoinGroup: withIds('/group/detail', { id: 'groupId' }),
  corpusUpdatingGroup: withIds('/group/joined_detail', { id: 'groupId' }),
  commentDictation: learned('/learned/hearing/corpus', 'dictationId'),
  commentColloquialism: learned('/learned/spoken/corpus', 'colloquialismId'),
  commentRead: learned('/learned/read/corpus', 'readId'),
  commentWordRecite: learned('/learned/vocabulary/corpus', 'wordReciteId'),
  commentShiyi: learned('/learned/translate/sight/corpus', 'interpretationId'),
  commentSimultaneous: learned('/learned/translate/simultaneous/corpus', 'interpretationId'),
  commentConsecutive: learned('/learned/translate/interactive/corpus', 'interpretationId'),
  commentCorpus: withIds('/corpus', { id: 'corpusId' }),
  corpusMember: withIds('/corpus', { id: 'corpusId' }),
};

/**
 * Pushes the page a message or an opened notification names. Never fails: no payload, a type that
 * is not in the table, or a missing identifier opens nothing. Identifiers are percent-encoded.
 */
export function openMessageTarget(nav: Pick<AppNavigator, 'push'>, payload: unknown): void {
  if (!isJsonObject(payload)) return;
  const type = payload.type;
  if (typeof type !== 'string' || !Object.hasOwn(targets, type)) return;
  const location = targets[type](payload);
  if (location !== undefined) void nav.push(fromOutside(location));
}
