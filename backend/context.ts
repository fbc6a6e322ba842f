import type { MediaSet } from './media';
import type { Store, UserRecord } from './store';
import type { UploadStore } from './upload_store';

/** What a sample builder may look at: the store, the media names and the request being answered. */
export interface Ctx {
  store: Store;
  media: MediaSet;
  origin: string;
  query: Record<string, string | string[]>;
  body: unknown;
  user: UserRecord | undefined;
  /** the log-in session the answer goes to: the file addresses in it end with it */
  token?: string;
}

/** One request as a handler sees it: the sample builder's view, its token and the files it may name. */
export interface ApiCtx extends Ctx {
  token: string | undefined;
  /** the address the request came from: wrong log-ins and password hashing are counted per client */
  client: string;
  mediaDir: string;
  uploads: Pick<UploadStore, 'has' | 'fileOf'>;
}

export type Handler = (c: ApiCtx) => unknown;

export type ResultKind =
  'none' | 'model' | 'optionalModel' | 'list' | 'ints' | 'ids' | 'text' | 'int' | 'raw';

/** One endpoint as this server needs it: where it is and what kind of data it answers with. */
export interface ServedEndpoint {
  name: string;
  method: string;
  path: string;
  kind: ResultKind;
  model?: string;
}
