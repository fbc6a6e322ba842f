/*
 * Turns the payload of a message or notification into a page of the app and pushes it. The
 * payload's type selects a builder from a table; the builder takes the identifiers it needs from
 * the payload and returns a location, or undefined when one is missing. Pages are named through
 * the shared path entries, so the compiler checks that a builder supplies the arguments its page
 * takes.
 */
import { isJsonNumber, isJsonObject, JsonAlwaysString } from '@/core/json';
import type { AppNavigator } from '@/router/navigator_types';
import type { PageLocation, PathEntry, QueryParam } from '@/router/path_kit';
import { paths } from '@/router/paths';

type Payload = Readonly<Record<string, unknown>>;
/**
 * Undefined means the payload lacks something the page needs, and the caller then pushes nothing.
 */
type Target = (payload: Payload) => PageLocation | undefined;

/**
 * Accepts text or a JSON number, so 5 and "5" lead to the same page. Other types and empty text
 * count as missing.
 */
function idOf(payload: Payload, key: string): string | undefined {
  const value = payload[key];
  if (typeof value !== 'string' && !isJsonNumber(value)) return undefined;
  const text = JsonAlwaysString.fromJson(value);
  return text === '' ? undefined : text;
}

/**
 * Ignores the payload, so these types open their page even when it holds nothing but the type.
 */
const fixed =
  (page: PathEntry<{}>): Target =>
  () =>
    page.to();

/** A page that needs identifiers of the payload (its argument from the payload's key); one missing opens nothing. */
const withIds =
  <K extends string>(
    page: PathEntry<Record<K, QueryParam<string>>>,
    query: Readonly<Record<K, string>>,
  ): Target =>
  (payload) => {
    // Stays partial until the loop ends, as any missing identifier leaves the function early.
    const values: Partial<Record<K, string>> = {};
    // Keys are the page's argument names and values the payload's keys: { id: 'groupId' } reads
    // payload.groupId and passes it as id. The cast restores the key type that Object.entries
    // widens to string.
    for (const [as, from] of Object.entries(query) as [K, string][]) {
      const id = idOf(payload, from);
      if (id === undefined) return undefined;
      values[as] = id;
    }
    // Reaching this line means every key of the query was filled, which the compiler can't derive
    // from the loop.
    return page.to(values as never);
  };

/**
 * These pages need both the record and its corpus: a commentRead with readId 7 and corpusId 1
 * passes id 7 and corpusId 1, and without corpusId nothing opens.
 */
const learned = (page: PathEntry<Record<'id' | 'corpusId', QueryParam<string>>>, recordKey: string) =>
  withIds(page, { id: recordKey, corpusId: 'corpusId' });

/**
 * Several types share the key interpretationId and differ just in their page, so the type alone
 * decides which one opens.
 */
const targets: Readonly<Record<string, Target>> = {
  teacherAudit: fixed(paths.teacherAuthenticate),
  teacherExpire: fixed(paths.teacherAuthenticate),
  corpusAudit: fixed(paths.projectList),
  topicAudit: fixed(paths.selfTopicList),
  groupAudit: fixed(paths.selfGroupList),
  signInInformGroup: withIds(paths.groupCheckIn, { id: 'groupId' }),
  releaseTaskGroup: fixed(paths.homeworkList),
  taskMemberGroup: fixed(paths.teacherHomeworkList),
  userJoinGroup: withIds(paths.groupMemberReviewList, { groupId: 'groupId' }),
  passJoinGroup: withIds(paths.groupDetail, { id: 'groupId' }),
  refuseJoinGroup: withIds(paths.groupDetail, { id: 'groupId' }),
  corpusUpdatingGroup: withIds(paths.joinedGroupDetail, { id: 'groupId' }),
  commentDictation: learned(paths.learnedHearingCorpus, 'dictationId'),
  commentColloquialism: learned(paths.learnedSpokenCorpus, 'colloquialismId'),
  commentRead: learned(paths.learnedReadCorpus, 'readId'),
  commentWordRecite: learned(paths.learnedVocabularyCorpus, 'wordReciteId'),
  commentShiyi: learned(paths.learnedSightTranslateCorpus, 'interpretationId'),
  commentSimultaneous: learned(paths.learnedSimultaneousTranslateCorpus, 'interpretationId'),
  commentConsecutive: learned(paths.learnedInteractiveTranslateCorpus, 'interpretationId'),
  commentCorpus: withIds(paths.corpus, { id: 'corpusId' }),
  corpusMember: withIds(paths.corpus, { id: 'corpusId' }),
};

/**
 * Pushes the page a message or an opened notification names. Never fails: no payload, a type that
 * is not in the table, or a missing identifier opens nothing. Identifiers are percent-encoded.
 */
export function openMessageTarget(nav: Pick<AppNavigator, 'push'>, payload: unknown): void {
  if (!isJsonObject(payload)) return;
  const type = payload.type;
  // An own-property test, because a plain lookup of "toString" would find the function inherited
  // from Object.prototype.
  if (typeof type !== 'string' || !Object.hasOwn(targets, type)) return;
  const location = targets[type](payload);
  if (location !== undefined) void nav.push(location);
}
