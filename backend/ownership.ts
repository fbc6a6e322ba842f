import { isLosslessNumber } from 'lossless-json';
import { ApiError } from './json';
import { rowsWhere } from './row_index';
import type { Store } from './store';

export const FORBIDDEN_TEXT = '无权访问';

/** Who owns the item with `id`, or undefined when there is none (the handler answers for that). */
type OwnerOf = (store: Store, id: string) => string | undefined;

// found by the lists' index of ids: a check on every request never goes through a long list
const projectOwner: OwnerOf = (s, id) => rowsWhere(s.projects, 'id', id)[0]?.userId;
const noteOwner: OwnerOf = (s, id) => rowsWhere(s.notes, 'id', id)[0]?.authorId;
/** A note shared anywhere is anyone's to read; only its author may change it. */
const noteReader: OwnerOf = (s, id) =>
  s.shares.some((x) => x.type === 90 && x.relationId === id) ? undefined : noteOwner(s, id);
const bankAccountOwner: OwnerOf = (s, id) => s.bankAccounts.find((a) => a.id === id)?.userId;
const selfTopicOwner: OwnerOf = (s, id) => s.selfTopics.find((t) => t.id === id)?.userId;
const extensiveListenOwner: OwnerOf = (s, id) => {
  const listen = s.extensiveListens.find((l) => l.id === id);
  return listen && projectOwner(s, listen.projectId);
};

/**
 * A request member that names a user's item, and how to find its owner. A dotted key names a member
 * of nested items ("param.products.projectId": every product of every entry of the body's `param`).
 */
export interface OwnedParam {
  key: string;
  owner: OwnerOf;
}

const project = (key = 'projectId'): OwnedParam => ({ key, owner: projectOwner });
const byId = (owner: OwnerOf): OwnedParam => ({ key: 'id', owner });

/**
 * Items a route reads, changes or deletes by id, per route. Learning records are read by anyone they
 * were shared with (the square, a group, a teacher), so only their changes are the owner's. A route added later that names a user's
 * item gets a row here; every request naming a learn project by "projectId" is checked without one.
 */
export const ownedRoutes: Record<string, OwnedParam[]> = {
  'GET /teaching/user/note': [byId(noteReader)],
  'PUT /teaching/user/note': [byId(noteOwner)],
  'DELETE /teaching/user/note': [byId(noteOwner)],
  'GET /teaching/user/project': [byId(projectOwner)],
  'DELETE /teaching/user/project': [byId(projectOwner)],
  'GET /teaching/user/extensive-listen': [byId(extensiveListenOwner)],
  'PUT /teaching/user/extensive-listen': [byId(extensiveListenOwner)],
  'DELETE /teaching/user/extensive-listen': [byId(extensiveListenOwner)],
  'GET /teaching/user/extensive-listen-corpus/all': [
    { key: 'extensiveListenId', owner: extensiveListenOwner },
  ],
  'DELETE /transaction/user/bankAccount': [byId(bankAccountOwner)],
  'DELETE /teaching/user/topic': [byId(selfTopicOwner)],
  'POST /transaction/user/transaction/withdraw': [{ key: 'bankAccountId', owner: bankAccountOwner }],
  'POST /transaction/user/transaction/paymentOrder': [project('param.products.projectId')],
};

const projectParams = [project()];

/** Reads of a shared learning record name its author's project and are anyone's to make. */
const recordReads = new Set(['GET /teaching/user/dictation/list-page', 'GET /teaching/user/word/corpus']);

/** The values at a dotted path of the body, through every list on the way. */
function nestedValues(body: unknown, path: string[]): unknown[] {
  if (Array.isArray(body)) return body.flatMap((item) => nestedValues(item, path));
  if (path.length === 0) return [body];
  if (!body || typeof body !== 'object') return [];
  return nestedValues((body as Record<string, unknown>)[path[0]], path.slice(1));
}

function valuesOf(query: Record<string, unknown>, body: unknown, key: string): string[] {
  const found = [
    ...nestedValues(Array.isArray(body) ? undefined : body, key.split('.')),
    query[key],
    query[`${key}[]`],
  ].flatMap((v) => (Array.isArray(v) ? v : [v]));
  return found
    .filter((v) => typeof v === 'string' || typeof v === 'number' || isLosslessNumber(v))
    .map((v) => String(v).trim());
}

/**
 * Refuses a request that names another user's item (403 "无权访问"); items that don't exist are
 * left to the handler. Runs before every handler, generic or specific.
 */
export function checkOwnership(
  store: Store,
  route: string,
  userId: string | undefined,
  query: Record<string, unknown>,
  body: unknown,
): void {
  if (userId === undefined) return;
  const params = [
    ...(ownedRoutes[route] ?? []),
    ...(route.includes(' /teaching/user/') && !recordReads.has(route) ? projectParams : []),
  ];
  for (const { key, owner } of params)
    for (const id of valuesOf(query, body, key)) {
      const ownerId = owner(store, id);
      if (ownerId !== undefined && ownerId !== userId) throw new ApiError(403, FORBIDDEN_TEXT);
    }
}

/** An account number as a list shows it: only its last four digits. */
export function maskAccountNumber(accountNumber: string): string {
  const tail = accountNumber.slice(-4);
  return accountNumber.length > 4 ? `**** **** **** ${tail}` : tail;
}
