// The one table of backend endpoints: the client methods, the demo backend and the tests all read it.
// Models are referenced by name so that this module loads in Node without the model layer.
import type * as Models from '@/models';
import * as P from './params';

/**
 * The verb decides whether a body exists at all: `compose` gives GET none and every other verb a
 * JSON object. A GET entry with `send: 'body'` would therefore lose its arguments, and the types
 * do not prevent it, so GET entries keep to the query or to no arguments.
 */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * The type of the whole models module, keyed by export name. It comes from a type-only import that
 * is erased on compilation. The matching lookup by name at run time happens in `readModel`, in the
 * client.
 */
type ModelTable = typeof Models;
/** Names of the response models that have a JSON reader. */
type ModelKey = Extract<keyof ModelTable, string>;
/**
 * Maps each export to its own name if it has a `fromJson`, otherwise to `never`, and then reads
 * out all the values as a union, where `never` disappears. `'UserModel'` therefore remains, while
 * an export without a reader drops out. The effect is that a misspelt or unreadable model name in
 * the table is a compile error.
 */
export type ModelName = {
  [K in ModelKey]: ModelTable[K] extends { fromJson: (...args: any[]) => unknown } ? K : never;
}[ModelKey];
/** The value a model's reader builds: the instance type of a model class. */
export type ModelOf<M extends ModelName> = ModelTable[M] extends abstract new (...args: any[]) => infer I
  ? I
  : ModelTable[M] extends { fromJson(json: any): infer T }
    ? T
    : never;

/** How the envelope's `data` becomes the method's result. */
export type ResultKind =
  | { readonly kind: 'none' }
  | { readonly kind: 'model'; readonly model: ModelName }
  | { readonly kind: 'optionalModel'; readonly model: ModelName }
  | { readonly kind: 'list'; readonly model: ModelName }
  | { readonly kind: 'ints' }
  | { readonly kind: 'ids' }
  | { readonly kind: 'text' }
  | { readonly kind: 'int' }
  | { readonly kind: 'raw' };

/** One literal argument of a method and the key it travels under. */
export interface LiteralArg {
  /**
   * The name on the method's side. `compose` works from the position and `key`, so this text
   * reaches the wire only where both are the same.
   */
  readonly name: string;
  /**
   * Becomes the JSON property or the query key, and may differ from the name: `fetchSystemConfig`
   * sends its `key` argument as `key[]`. Keys must be unique within an entry, because `compose`
   * collects the values in a map and a duplicate would keep only the last one.
   */
  readonly key: string;
  /**
   * Steers only the compile-time signature: `int` makes the argument a number and `text` a string.
   * At run time `compose` looks at the value itself, so the number 3 stays 3 in a body and becomes
   * the text 3 in a query.
   */
  readonly type: 'text' | 'int';
}

/** Anything with a JSON form that a method takes whole: a parameter class. */
export interface ParamsCtor {
  /**
   * Met by the built-in `name` of any class, so parameter classes need not declare it.
   */
  readonly name: string;
  /**
   * The instance offers both forms, and `send` decides which one travels. `toQuery` returns pairs
   * because a query may repeat a key, which an object cannot express. The constructor arguments
   * are left open since each class has its own shape, and the client receives finished instances
   * anyway.
   */
  new (...args: any[]): { toJson(): P.JsonObject; toQuery(): [string, string][] };
}

/**
 * The wide shape the client works with at run time, whatever the endpoint. `params` and `args` are
 * alternatives: both are optional here, and if an entry had both, `compose` would use `params` and
 * ignore the literals.
 */
export interface EndpointEntry {
  readonly method: HttpMethod;
  readonly path: string;
  /** Where the arguments go; the verb alone never decides it. */
  readonly send: 'query' | 'body' | 'none';
  /** The parameter class the method takes, when it takes one. */
  readonly params?: ParamsCtor;
  /** The literal arguments, in argument order. */
  readonly args?: readonly LiteralArg[];
  /** Wire order of the literal keys where it differs from the argument order. */
  readonly keyOrder?: readonly string[];
  /** Query entries every request of this endpoint carries. */
  readonly fixedQuery?: Readonly<Record<string, string | number>>;
  /**
   * Read twice: by `decode` when a reply arrives, and by `ResultOf` to work out the method's
   * return type.
   */
  readonly result: ResultKind;
}

/**
 * The `as const` keeps the literal type `'none'` instead of `string`; without it `ResultOf` could
 * not tell the kinds apart. Whatever data the reply holds is ignored and the method resolves to
 * undefined, though an error envelope still makes it fail.
 */
const none = { kind: 'none' } as const;
/** A list of record ids, read as text: they may exceed 2^53. */
const ids = { kind: 'ids' } as const;
/**
 * The data must be a string. Null or a missing value fails the request and is not turned into
 * empty text, but an empty string is accepted.
 */
const text = { kind: 'text' } as const;
/**
 * The data must be a JSON number with an integer value. Digits inside quotes are refused, because
 * `toInteger` does not convert strings.
 */
const int = { kind: 'int' } as const;
/**
 * No check and no conversion: the method's result is `unknown` and the caller has to narrow it.
 * Numbers inside may still be lossless-json objects, so arithmetic or a `typeof` test on them
 * needs a conversion first.
 */
const raw = { kind: 'raw' } as const;
/**
 * The `const` type parameter keeps the exact name, so `model('UserModel')` has the type
 * `'UserModel'` and `ResultOf` can find the matching class. The data must be a JSON object; for an
 * endpoint that may answer with null, use `optionalModel`.
 */
const model = <const M extends ModelName>(m: M) => ({ kind: 'model', model: m }) as const;
/**
 * Null or missing data becomes undefined, which suits questions that may have no answer, such as
 * `checkAppUpdate`. Any other value must still be a proper object: an empty list or a string fails
 * just as it does for `model`.
 */
const optionalModel = <const M extends ModelName>(m: M) => ({ kind: 'optionalModel', model: m }) as const;
/**
 * The data must be an array, each element of which goes through the model's reader. An empty array
 * gives an empty list, while null counts as a failure and not as no entries.
 */
const list = <const M extends ModelName>(m: M) => ({ kind: 'list', model: m }) as const;

/** A literal text argument sent under its own name (or `key`). */
const a = <const N extends string, const K extends string = N>(name: N, key?: K) =>
  ({ name, key: (key ?? name) as K, type: 'text' }) as const;
/**
 * The integer counterpart of `a`, without a separate wire key: `aInt('position')` gives name and
 * key `position` with type `int`. That is why `fetchAdvertList` takes a number where the other
 * literal methods take strings.
 */
const aInt = <const N extends string>(name: N) => ({ name, key: name, type: 'int' }) as const;

/**
 * Arguments come either as one parameter class or as a list of literals. `keyOrder` belongs to the
 * second form alone, because a class fixes the order of its keys in its own `toJson` and
 * `toQuery`. Endpoints without arguments use `nothing`, which stands outside this type.
 */
type Send<S extends 'query' | 'body'> =
  { send: S; params: ParamsCtor } | { send: S; args: readonly LiteralArg[]; keyOrder?: readonly string[] };

/**
 * Places the fields of a parameter class in the URL, whatever the verb. `bindLearnGroupMembers` is
 * a POST built this way: its fields travel in the query and the body is an empty JSON object.
 * Changing it to `body` would move the fields without any compile error.
 */
const query = <const C extends ParamsCtor>(params: C) => ({ send: 'query', params }) as const;
/**
 * Sends the object's `toJson` result as the JSON body. This is not limited to POST and PUT:
 * `deleteNotes` and `deleteCorpusFromLearnGroup` are DELETE requests whose fields are in the body.
 */
const body = <const C extends ParamsCtor>(params: C) => ({ send: 'body', params }) as const;
/**
 * The order of the literals is the method's argument order, and callers depend on it.
 * `fetchHomeworkDetail('5', '9')` sends `?id=5&teacherId=9`. Both arguments are strings, so
 * swapping the two literals here would still compile everywhere while every call sent its values
 * under the wrong keys.
 */
const queryArgs = <const A extends readonly LiteralArg[]>(...args: A) => ({ send: 'query', args }) as const;
/**
 * Collects the literals into one flat JSON object: `addLearnReadRecord('3', '8')` sends
 * `{"projectId":"3","corpusId":"8"}`. Text arguments remain JSON strings even when they hold
 * digits, so long ids are not rounded.
 */
const bodyArgs = <const A extends readonly LiteralArg[]>(...args: A) => ({ send: 'body', args }) as const;
/**
 * Having neither `params` nor `args`, such an entry gives a method without arguments, and
 * `compose` skips both of its branches. A verb other than GET still sends `{}`, as `logout` does,
 * and a `fixedQuery` is still added.
 */
const nothing = { send: 'none' } as const;

/**
 * Flattens the pieces into one entry while the `const` type parameters keep verb, arguments and
 * result as literal types, which the client's method signatures are derived from. The path is a
 * plain string, so a typing error in it shows up only when the request is made. There is no
 * parameter for `fixedQuery`: `fetchOwnedLearnGroupList` spreads the result and adds it.
 */
function ep<
  const M extends HttpMethod,
  const S extends Send<'query' | 'body'> | typeof nothing,
  const R extends ResultKind,
>(method: M, path: string, send: S, result: R) {
  // The spread lifts `send` together with `params` or `args` to the top level, where `compose`
  // looks for them. It also carries over the `keyOrder` that `deleteCorpusFromFolder` adds: its
  // arguments are `corpusId`, `folderId`, but the query is written as `folderId`, then `corpusId`.
  return { method, path, ...send, result } as const;
}

/**
 * Each key becomes a client method, so adding an entry is enough to add a method and renaming one
 * breaks its callers. Verb and path together are not unique: `addCorpus` and `addFolder` post to
 * the same address with different classes, and `fetchUserCenterStatistics` and
 * `fetchUserLearnStatistics` read the same reply through different models. Find entries by name,
 * not by route. The closing `satisfies` checks every entry's shape without widening it; a type
 * annotation in its place would erase the literals and, with them, the method signatures.
 */
export const endpoints = {
  // account, messages, common services, storage, wallet
  fetchCurrentUser: ep('GET', '/user-center/user/auth/user', nothing, model('UserModel')),
  fetchPublicUser: ep('GET', '/user-center/user/user', queryArgs(a('id')), model('PublicUserModel')),
  loginBySmsCode: ep('GET', '/user-center/user/auth/sms-code', query(P.LoginByCodeParams), model('AppToken')),
  loginByPassword: ep('GET', '/user-center/user/auth', query(P.LoginByPasswordParams), model('AppToken')),
  logout: ep('DELETE', '/user-center/user/auth', nothing, none),
  deleteAccount: ep('DELETE', '/user-center/user/auth/cancel', nothing, none),
  updateUserInfo: ep('PUT', '/user-center/user/auth', body(P.SaveUserInfoParams), none),
  modifyPassword: ep('PUT', '/user-center/user/auth/password', body(P.ModifyPasswordParams), none),
  resetPasswordBySmsCode: ep(
    'PUT',
    '/user-center/user/auth/password-by-sms-code',
    body(P.ResetPasswordParams),
    none,
  ),
  modifyPhone: ep('PUT', '/user-center/user/auth/mobile', body(P.ModifyPhoneParams), none),
  registerAccount: ep('POST', '/user-center/user/register', body(P.RegisterParams), none),
  sendSmsCode: ep('POST', '/message/user/sms/verify-code', body(P.GetSMSCodeParams), none),
  fetchMessageList: ep(
    'GET',
    '/message/user/message/list-page',
    query(P.GetMessageListParams),
    list('MessageModel'),
  ),
  addFeedback: ep('POST', '/message/user/feedback', body(P.AddFeedbackParams), none),
  fetchSystemConfig: ep('GET', '/common/user/config/system', queryArgs(a('key', 'key[]')), raw),
  fetchDownloadConfig: ep(
    'GET',
    '/common/user/config/download-config',
    nothing,
    model('DownloadConfigModel'),
  ),
  checkAppUpdate: ep(
    'GET',
    '/common/user/apply-version/check-update',
    query(P.CheckAppUpdateParams),
    optionalModel('AppUpdateModel'),
  ),
  fetchAdvertList: ep('GET', '/common/user/advert/list', queryArgs(aInt('position')), list('AdvertModel')),
  fetchAreaTree: ep('GET', '/common/user/area/tree', nothing, list('AreaModel')),
  fetchReportCategoryList: ep('GET', '/common/user/accusation-category/list', nothing, list('CategoryModel')),
  reportResource: ep('POST', '/common/user/accusation', body(P.ReportResourceParams), none),
  addCollect: ep('POST', '/common/user/collection', body(P.AddCollectParams), none),
  deleteCollect: ep('DELETE', '/common/user/collection', query(P.DeleteCollectParams), none),
  fetchCollectList: ep(
    'GET',
    '/common/user/collection/list-page',
    query(P.GetCollectListParams),
    list('CollectModel'),
  ),
  fetchCosTempSecret: ep('GET', '/storage/user/file/cos-temp-secret', nothing, model('QCloudCosTempSercet')),
  fetchFileTextContent: ep('GET', '/storage/user/file/FileTextContent', queryArgs(a('path')), text),
  translateText: ep('POST', '/storage/user/text-translate', body(P.TranslateParams), text),
  convertTextToVoice: ep('POST', '/storage/user/text-to-voice', bodyArgs(a('sourceText')), text),
  fetchWalletBalance: ep('GET', '/transaction/user/wallet', nothing, model('WalletBalanceModel')),
  fetchWalletStatistics: ep(
    'GET',
    '/transaction/user/wallet/statistics',
    nothing,
    model('WalletStatisticsModel'),
  ),
  fetchBillList: ep(
    'GET',
    '/transaction/user/transaction/list-page',
    query(P.GetBillListParams),
    list('BillModel'),
  ),
  fetchBankList: ep('GET', '/transaction/user/bank/all', nothing, list('CategoryModel')),
  fetchBankAccountList: ep('GET', '/transaction/user/bankAccount/list', nothing, list('BankAccountModel')),
  addBankAccount: ep('POST', '/transaction/user/bankAccount', body(P.AddBankAccountParams), none),
  deleteBankAccount: ep('DELETE', '/transaction/user/bankAccount', bodyArgs(a('id')), none),
  submitWithdraw: ep('POST', '/transaction/user/transaction/withdraw', body(P.SubmitWithdrawParams), none),
  addPaymentOrder: ep(
    'POST',
    '/transaction/user/transaction/paymentOrder',
    body(P.AddPaymentOrderParams),
    model('AddPaymentOrderResponseModel'),
  ),
  fetchPaymentStatus: ep('GET', '/transaction/user/payment/pay-status', queryArgs(a('code')), int),

  // corpora, folders, square, comments, likes, topics, categories
  fetchCorpusDetail: ep('GET', '/teaching/user/corpus', queryArgs(a('id')), model('CorpusDetailModel')),
  addCorpus: ep('POST', '/teaching/user/corpus', body(P.SaveCorpusParams), none),
  updateCorpus: ep('PUT', '/teaching/user/corpus', body(P.SaveCorpusParams), none),
  addFolder: ep('POST', '/teaching/user/corpus', body(P.SaveFolderParams), none),
  updateFolder: ep('PUT', '/teaching/user/corpus', body(P.SaveFolderParams), none),
  deleteCorpus: ep('DELETE', '/teaching/user/corpus', queryArgs(a('id')), none),
  fetchOwnCorpusList: ep(
    'GET',
    '/teaching/user/corpus/list-page',
    query(P.GetProjectListParams),
    list('ProjectListModel'),
  ),
  pullCorpusOffShelf: ep('PUT', '/teaching/user/corpus/pull-off-shelves', queryArgs(a('id')), none),
  putCorpusOnShelf: ep('PUT', '/teaching/user/corpus/push-off-shelves', body(P.PushOffCorpusParams), none),
  claimCorpus: ep('POST', '/teaching/user/corpus-member', body(P.ClaimCorpusParams), none),
  claimCorpusFromGroup: ep(
    'POST',
    '/teaching/user/corpus-member/group',
    body(P.ClaimCorpusFromGroupParams),
    none,
  ),
  addCorpusToFolder: ep(
    'POST',
    '/teaching/user/folder-corpus/relation',
    body(P.AddCorpusToFolderParams),
    none,
  ),
  deleteCorpusFromFolder: ep(
    'DELETE',
    '/teaching/user/folder-corpus',
    { ...queryArgs(a('corpusId'), a('folderId')), keyOrder: ['folderId', 'corpusId'] },
    none,
  ),
  checkCorpusInFolder: ep(
    'GET',
    '/teaching/user/folder-corpus/check-choose',
    query(P.FolderCorpusCheckExistsParams),
    ids,
  ),
  fetchSquareResourceList: ep(
    'GET',
    '/teaching/user/square/list-page',
    query(P.GetCorpusListParams),
    list('ResourceListModel'),
  ),
  shareResource: ep('POST', '/teaching/user/square/share', body(P.ShareResourceParams), none),
  fetchCommentList: ep(
    'GET',
    '/teaching/user/comment/list-page',
    query(P.GetCommentListParams),
    list('CommentModel'),
  ),
  addComment: ep('POST', '/teaching/user/comment', body(P.AddCommentParams), none),
  updateComment: ep('PUT', '/teaching/user/comment', body(P.UpdateCommentParams), none),
  addReplyComment: ep('POST', '/teaching/user/comment/reply', body(P.AddReplyCommentParams), none),
  updateReplyComment: ep('PUT', '/teaching/user/comment/reply', body(P.UpdateReplyCommentParams), none),
  addResourceLikeStatus: ep(
    'POST',
    '/teaching/user/common-like',
    body(P.AddResourceLikeStatusParams),
    model('ResourceLikeStatusModel'),
  ),
  deleteResourceLikeStatus: ep(
    'DELETE',
    '/teaching/user/common-like',
    body(P.DelResourceLikeStatusParams),
    model('ResourceLikeStatusModel'),
  ),
  fetchTopicList: ep('GET', '/teaching/user/topic/list', nothing, list('TopicModel')),
  addTopic: ep('POST', '/teaching/user/topic', body(P.AddTopicParams), none),
  deleteTopic: ep('DELETE', '/teaching/user/topic', bodyArgs(a('id')), none),
  fetchSelfTopicList: ep(
    'GET',
    '/teaching/user/topic/list-page',
    query(P.GetSelfTopicsParams),
    list('SelfTopicModel'),
  ),
  fetchCategoryList: ep('GET', '/teaching/user/category/list', nothing, list('CategoryModel')),
  fetchChildCategoryList: ep(
    'GET',
    '/teaching/user/category/child-category',
    queryArgs(a('id')),
    list('CategoryModel'),
  ),
  fetchUserRecommendCategoryList: ep(
    'GET',
    '/teaching/user/category-recommend-member/list',
    nothing,
    list('UserRecommendCategoryModel'),
  ),
  saveUserRecommendCategories: ep(
    'POST',
    '/teaching/user/category-recommend-member',
    body(P.SaveUserRecommendCategoriesParams),
    none,
  ),
  fetchHotWordList: ep(
    'GET',
    '/teaching/user/hot-word/all',
    query(P.GetHotWordsParams),
    list('HotWordModel'),
  ),
  fetchOtherShare: ep(
    'GET',
    '/teaching/user/other-share',
    query(P.GetOtherShareInfoParams),
    model('OtherShareModel'),
  ),

  // learn projects, exercise records, extensive listening
  fetchLearnProjectList: ep(
    'GET',
    '/teaching/user/project/list-page',
    query(P.GetLearnProjectListParams),
    list('LearnProjectListModel'),
  ),
  fetchLearnProjectDetail: ep(
    'GET',
    '/teaching/user/project',
    queryArgs(a('id')),
    model('LearnProjectModel'),
  ),
  addLearnProject: ep('POST', '/teaching/user/project', body(P.SaveProjectParams), none),
  deleteLearnProject: ep('DELETE', '/teaching/user/project', queryArgs(a('id')), none),
  fetchLearnProjectCorpusList: ep(
    'GET',
    '/teaching/user/project-corpus/list-page',
    query(P.GetLearnProjectCorpusListParams),
    list('LearnProjectCorpusModel'),
  ),
  addProjectCorpus: ep('POST', '/teaching/user/project-corpus', body(P.ClaimCorpusParams), none),
  addProjectCorpusFromGroup: ep(
    'POST',
    '/teaching/user/project-corpus/group',
    body(P.AddGroupCorpusToLearnProjectParams),
    none,
  ),
  deleteCorpusFromLearnProject: ep(
    'DELETE',
    '/teaching/user/project-corpus',
    body(P.DeleteCorpusFromLearnProjectParams),
    none,
  ),
  checkCorpusInLearnProject: ep(
    'GET',
    '/teaching/user/project-corpus/check-choose',
    query(P.LearnProjectCorpusCheckExistsParams),
    ids,
  ),
  checkGroupCorpusInLearnProject: ep(
    'GET',
    '/teaching/user/project-corpus/check-choose-group',
    query(P.CheckGroupCorpusExistsLearnProjectParams),
    ids,
  ),
  saveLearnHearingRecord: ep('POST', '/teaching/user/dictation', body(P.SaveLearnHearingCorpusParams), none),
  fetchLearnedHearingRecord: ep(
    'GET',
    '/teaching/user/dictation',
    queryArgs(a('id')),
    model('LearnedHearingCorpusDetailModel'),
  ),
  fetchLearnedHearingLogList: ep(
    'GET',
    '/teaching/user/dictation/list-page',
    query(P.GetHearingCorpusLogsParams),
    list('LearnedHearingCorpusLogModel'),
  ),
  hideLearnedHearingRecord: ep('PUT', '/teaching/user/dictation/hidden', bodyArgs(a('id')), none),
  freezeLearnedHearingRecord: ep('PUT', '/teaching/user/dictation/frozen', bodyArgs(a('id')), none),
  saveLearnTranslateRecord: ep(
    'POST',
    '/teaching/user/interpretation',
    body(P.SaveLearnTranslateCorpusParams),
    none,
  ),
  fetchLearnedTranslateRecord: ep(
    'GET',
    '/teaching/user/interpretation',
    queryArgs(a('id')),
    model('LearnedTranslateCorpusDetailModel'),
  ),
  saveLearnSpokenRecord: ep(
    'POST',
    '/teaching/user/colloquialism',
    body(P.SaveLearnSpokenCorpusParams),
    none,
  ),
  fetchLearnedSpokenRecord: ep(
    'GET',
    '/teaching/user/colloquialism',
    queryArgs(a('id')),
    model('LearnedSpokenCorpusDetailModel'),
  ),
  publishLearnReadRecord: ep('POST', '/teaching/user/read', body(P.PublishLearnRecordParams), none),
  fetchLearnedReadRecord: ep(
    'GET',
    '/teaching/user/read',
    queryArgs(a('id')),
    model('LearnedReadCorpusDetailModel'),
  ),
  addLearnReadRecord: ep(
    'POST',
    '/teaching/user/read/read-record',
    bodyArgs(a('projectId'), a('corpusId')),
    none,
  ),
  fetchExtensiveListenList: ep(
    'GET',
    '/teaching/user/extensive-listen/list-page',
    query(P.GetExtensiveListenListParams),
    list('ExtensiveListenModel'),
  ),
  fetchExtensiveListenDetail: ep(
    'GET',
    '/teaching/user/extensive-listen',
    queryArgs(a('id')),
    model('ExtensiveListenModel'),
  ),
  addExtensiveListen: ep('POST', '/teaching/user/extensive-listen', body(P.SaveExtensiveListenParams), none),
  updateExtensiveListen: ep(
    'PUT',
    '/teaching/user/extensive-listen',
    body(P.SaveExtensiveListenParams),
    none,
  ),
  deleteExtensiveListen: ep('DELETE', '/teaching/user/extensive-listen', bodyArgs(a('id')), none),
  fetchExtensiveListenCorpusList: ep(
    'GET',
    '/teaching/user/extensive-listen-corpus/all',
    queryArgs(a('extensiveListenId')),
    list('ExtensiveListenCorpusModel'),
  ),
  fetchExtensiveListenStatistics: ep(
    'GET',
    '/teaching/user/extensive-listen/statistics',
    nothing,
    model('ExtensiveListenStatisticsModel'),
  ),

  // vocabulary, word summary, notes, learning statistics
  fetchLearnVocabularyDetail: ep(
    'GET',
    '/teaching/user/word',
    query(P.GetLearnVocabularyParams),
    model('LearnCorpusVocabularyModel'),
  ),
  batchAddVocabulary: ep('POST', '/teaching/user/word/batch', body(P.BatchAddVocabularyParams), none),
  fetchCorpusVocabularyList: ep(
    'GET',
    '/teaching/user/word/corpus',
    query(P.GetVocabularyListParams),
    list('VocabularyModel'),
  ),
  addImageToLearnVocabulary: ep(
    'POST',
    '/teaching/user/word/image',
    body(P.AddImageToLearnVocabularyParams),
    none,
  ),
  fetchSummaryVocabularyWordList: ep(
    'GET',
    '/teaching/user/word/list-page',
    query(P.GetSummaryVocabularyWordListParams),
    list('SummaryVocabularyWordModel'),
  ),
  markVocabularyNotRemembered: ep(
    'PUT',
    '/teaching/user/word/not-remember',
    body(P.SaveLearnVocabularyStatusParams),
    none,
  ),
  fetchRandomVocabularyWordList: ep(
    'GET',
    '/teaching/user/word/random-word-list',
    query(P.GetSummaryVocabularyRandomWordListParams),
    list('SummaryVocabularyWordModel'),
  ),
  fetchVocabularyAssociatedCorpusList: ep(
    'GET',
    '/teaching/user/word/relation-corpus-list-page',
    query(P.GetVocabularyAssociatedCorpusListParams),
    list('VocabularyCorpusModel'),
  ),
  markVocabularyRemembered: ep(
    'PUT',
    '/teaching/user/word/remember',
    body(P.SaveLearnVocabularyStatusParams),
    none,
  ),
  fetchSummaryVocabularyStatistics: ep(
    'GET',
    '/teaching/user/word/summary-statistics',
    nothing,
    model('SummaryVocabularyStatisticsModel'),
  ),
  fetchLearnVocabularyList: ep(
    'GET',
    '/teaching/user/word/word',
    query(P.GetVocabularyListParams),
    list('VocabularyModel'),
  ),
  fetchLearnedVocabularyRecord: ep(
    'GET',
    '/teaching/user/word-recite',
    queryArgs(a('id')),
    model('LearnedVocabularyCorpusDetailModel'),
  ),
  publishLearnVocabularyRecord: ep(
    'POST',
    '/teaching/user/word-recite',
    body(P.PublishLearnRecordParams),
    none,
  ),
  markSummaryVocabularyNotRemembered: ep(
    'PUT',
    '/teaching/user/word-recite/not-remember',
    body(P.SaveSummaryVocabularyStatusParams),
    none,
  ),
  markSummaryVocabularyRemembered: ep(
    'PUT',
    '/teaching/user/word-recite/remember',
    body(P.SaveSummaryVocabularyStatusParams),
    none,
  ),
  fetchSummaryVocabularyReciteDetail: ep(
    'GET',
    '/teaching/user/word-recite/summary-recite',
    queryArgs(a('id')),
    model('SummaryVocabularyReciteDetailModel'),
  ),
  publishSummaryVocabularyRecite: ep(
    'POST',
    '/teaching/user/word-recite/summary-recite',
    body(P.PublishSummaryVocabularyReciteParams),
    none,
  ),
  addSummaryVocabularyReciteList: ep(
    'POST',
    '/teaching/user/word-recite/summary-recite-list',
    body(P.AddSummaryVocabularyReciteListParams),
    model('AddSummaryVocabularyReciteListResponse'),
  ),
  fetchSummaryVocabularyReciteList: ep(
    'GET',
    '/teaching/user/word-recite/summary-recite-list-page',
    query(P.GetSummaryVocabularyReciteListParams),
    list('SummaryVocabularyReciteModel'),
  ),
  fetchNoteDetail: ep('GET', '/teaching/user/note', queryArgs(a('id')), model('NoteModel')),
  addNote: ep('POST', '/teaching/user/note', body(P.SaveNoteParams), none),
  updateNote: ep('PUT', '/teaching/user/note', body(P.SaveNoteParams), none),
  deleteNotes: ep('DELETE', '/teaching/user/note', body(P.DeleteNotesParams), none),
  fetchNoteList: ep('GET', '/teaching/user/note/list-page', query(P.GetNoteListParams), list('NoteModel')),
  fetchLearnHearingStatistics: ep(
    'GET',
    '/teaching/user/learn/dictation-statistics',
    nothing,
    model('LearnHearingStatisticsModel'),
  ),
  fetchLearnSpokenStatistics: ep(
    'GET',
    '/teaching/user/learn/colloquialism-statistics',
    nothing,
    model('LearnSpokenStatisticsModel'),
  ),
  fetchLearnReadStatistics: ep(
    'GET',
    '/teaching/user/learn/read-statistics',
    nothing,
    model('LearnReadStatisticsModel'),
  ),
  fetchLearnVocabularyStatistics: ep(
    'GET',
    '/teaching/user/learn/word-recite-statistics',
    nothing,
    model('LearnVocabularyStatisticsModel'),
  ),
  fetchLearnNoteStatistics: ep(
    'GET',
    '/teaching/user/learn/note-statistics',
    nothing,
    model('LearnNoteStatisticsModel'),
  ),
  fetchLearnTranslateStatistics: ep(
    'GET',
    '/teaching/user/learn/interpretation-statistics',
    query(P.GetLearnTranslateStatisticsParams),
    model('LearnTranslateStatisticsModel'),
  ),
  fetchUserCenterStatistics: ep(
    'GET',
    '/teaching/user/learn/user-center-statistics',
    nothing,
    model('UserCenterStatisticsModel'),
  ),
  fetchUserLearnStatistics: ep(
    'GET',
    '/teaching/user/learn/user-center-statistics',
    nothing,
    model('UserLearnStatisticsModel'),
  ),

  // learn groups and homework (student side)
  fetchLearnGroupList: ep(
    'GET',
    '/teaching/user/group/list-page',
    query(P.GetLearnGroupListParams),
    list('LearnGroupModel'),
  ),
  fetchLearnGroupDetail: ep(
    'GET',
    '/teaching/user/group',
    queryArgs(a('id')),
    model('LearnGroupDetailModel'),
  ),
  addLearnGroup: ep('POST', '/teaching/user/group', body(P.SaveLearnGroupParams), none),
  updateLearnGroup: ep('PUT', '/teaching/user/group', body(P.SaveLearnGroupParams), none),
  deleteLearnGroup: ep('DELETE', '/teaching/user/group', queryArgs(a('id')), none),
  endLearnGroup: ep('PUT', '/teaching/user/group/end', bodyArgs(a('id')), none),
  fetchOwnedLearnGroupList: {
    ...ep('GET', '/teaching/user/group/list-by-keyword', nothing, list('HomeworkLearnGroupModel')),
    fixedQuery: { owner: 1 },
  },
  fetchLearnGroupQuitRecordList: ep(
    'GET',
    '/teaching/user/group/quit-group-users-by-groupId',
    queryArgs(a('id')),
    list('LearnGroupApplyRecordModel'),
  ),
  fetchLearnGroupCorpusList: ep(
    'GET',
    '/teaching/user/group/corpus-list-page-by-group-id',
    query(P.GetLearnGroupCorpusListParams),
    list('LearnGroupCorpusModel'),
  ),
  fetchMemberLearnGroupCorpusList: ep(
    'GET',
    '/teaching/user/group-corpus/list-by-member-page',
    query(P.GetLearnGroupCorpusList1Params),
    list('LearnGroupCorpus1Model'),
  ),
  addCorpusToLearnGroup: ep(
    'POST',
    '/teaching/user/group-corpus/relation',
    body(P.AddCorpusToLearnGroupParams),
    none,
  ),
  deleteCorpusFromLearnGroup: ep(
    'DELETE',
    '/teaching/user/group-corpus',
    body(P.DeleteCorpusFromLearnGroupParams),
    none,
  ),
  checkCorpusInLearnGroup: ep(
    'GET',
    '/teaching/user/group-corpus/check-choose',
    query(P.LearnGroupCorpusCheckExistsParams),
    ids,
  ),
  fetchLearnGroupMemberList: ep(
    'GET',
    '/teaching/user/group-member/list-by-groupId',
    query(P.GetLearnGroupMembersParams),
    list('LearnGroupMemberModel'),
  ),
  bindLearnGroupMembers: ep(
    'POST',
    '/teaching/user/group-member/bind-members',
    query(P.BindLearnGroupMembersParams),
    none,
  ),
  fetchJoinedTeacherLearnGroupList: ep(
    'GET',
    '/teaching/user/group-member/teacher-list-page',
    query(P.GetJoinedTeacherLearnGroupListParams),
    list('JoinedTeacherLearnGroupModel'),
  ),
  applyToJoinLearnGroup: ep('POST', '/teaching/user/group-member-apply/join', bodyArgs(a('groupId')), none),
  applyToQuitLearnGroup: ep(
    'POST',
    '/teaching/user/group-member-apply/quit',
    bodyArgs(a('groupId'), a('blurb')),
    none,
  ),
  fetchLearnGroupApplyDetail: ep(
    'GET',
    '/teaching/user/group-member-apply/apply-info',
    queryArgs(a('id')),
    model('LearnGroupApplyDetailModel'),
  ),
  fetchLearnGroupApplyInfo: ep(
    'GET',
    '/teaching/user/group-member-apply/group-apply-info',
    query(P.GetLearnGroupApplyInfoParams),
    optionalModel('LearnGroupApplyDetailModel'),
  ),
  fetchLearnGroupJoinApplyRecordList: ep(
    'GET',
    '/teaching/user/group-member-apply/member-status-apply',
    query(P.GetLearnGroupJoinApplyRecordsParams),
    list('LearnGroupApplyRecordModel'),
  ),
  handleLearnGroupJoinApply: ep(
    'PUT',
    '/teaching/user/group-member-apply/handler-join',
    body(P.HandleLearnGroupApplyParams),
    none,
  ),
  handleLearnGroupQuitApply: ep(
    'PUT',
    '/teaching/user/group-member-apply/quit-apply',
    body(P.HandleLearnGroupApplyParams),
    none,
  ),
  handleLearnGroupSignInApply: ep(
    'PUT',
    '/teaching/user/group-member-apply/sign-apply',
    body(P.HandleLearnGroupApplyParams),
    none,
  ),
  removeLearnGroupMember: ep(
    'PUT',
    '/teaching/user/group-member-apply/quit-group-member',
    body(P.DeleteLearnGroupMemberParams),
    none,
  ),
  fetchLearnGroupSignInInfo: ep(
    'GET',
    '/teaching/user/group-member-signIn-census/signIn-param',
    queryArgs(a('groupId')),
    model('LearnGroupSignInInfoModel'),
  ),
  signInLearnGroup: ep('POST', '/teaching/user/group-sign-in/sign', bodyArgs(a('groupId'), a('file')), none),
  sendSignInReminder: ep(
    'POST',
    '/teaching/user/group-sign-in/send-sign-message',
    bodyArgs(a('groupId'), a('memberId')),
    none,
  ),
  fetchLearnGroupStudyRankingList: ep(
    'GET',
    '/teaching/user/group-member-sign-in-census/page-list-pm',
    query(P.GetLearnGroupStudyRankingListParams),
    list('LearnGroupStudyRankingModel'),
  ),
  fetchUserLearnGroupRankList: ep(
    'GET',
    '/teaching/user/group-member-sign-in-census/rank-list',
    nothing,
    list('UserLearnGroupRankModel'),
  ),
  fetchLearnGroupUserShareList: ep(
    'GET',
    '/teaching/user/group-dynamic/list-page',
    query(P.GetLearnGroupUserShareResourcesParams),
    list('ResourceListModel'),
  ),
  fetchHomeworkStatistics: ep(
    'GET',
    '/teaching/user/task-member/statistics',
    nothing,
    model('HomeworkStatisticsModel'),
  ),
  fetchHomeworkList: ep(
    'GET',
    '/teaching/user/task-member/list-page',
    query(P.GetHomeworkListParams),
    list('HomeworkListModel'),
  ),
  fetchHomeworkDetail: ep(
    'GET',
    '/teaching/user/task-member',
    queryArgs(a('id'), a('teacherId')),
    model('HomeworkDetailModel'),
  ),
  submitHomework: ep('PUT', '/teaching/user/task-member', bodyArgs(a('id'), a('file')), none),

  // teachers
  fetchTeacherInfo: ep('GET', '/user-center/user/teacher', nothing, model('TeacherInfoModel')),
  fetchTeacherBrief: ep(
    'GET',
    '/user-center/user/teacher/mini',
    queryArgs(a('userId')),
    model('TeacherInfoModel'),
  ),
  submitTeacherAudit: ep('POST', '/teaching/user/audit/teacher', body(P.AddTeacherAuditParams), none),
  fetchTeacherShareResourceList: ep(
    'GET',
    '/teaching/user/share-teacher/list-page',
    query(P.GetTeacherUserShareResourcesParams),
    list('ResourceListModel'),
  ),
  fetchTeacherHomeworkList: ep(
    'GET',
    '/teaching/teacher/task/list-page',
    query(P.GetTeacherHomeworkListParams),
    list('TeacherHomeworkListModel'),
  ),
  fetchTeacherHomeworkDetail: ep(
    'GET',
    '/teaching/teacher/task',
    queryArgs(a('id')),
    model('TeacherHomeworkDetailModel'),
  ),
  addHomework: ep('POST', '/teaching/teacher/task', body(P.AddHomeworkParams), none),
  deleteTeacherHomework: ep('DELETE', '/teaching/teacher/task', bodyArgs(a('id')), none),
  fetchTeacherHomeworkStatistics: ep(
    'GET',
    '/teaching/teacher/task/statistics',
    nothing,
    model('TeacherHomeworkStatisticsModel'),
  ),
  fetchTeacherHomeworkMemberDetail: ep(
    'GET',
    '/teaching/teacher/task-member',
    queryArgs(a('id'), a('memberId')),
    model('HomeworkDetailModel'),
  ),
  correctHomework: ep('PUT', '/teaching/teacher/task-member/correct', body(P.CorrectHomeworkParams), none),
  fetchTeachingStatistics: ep(
    'GET',
    '/teaching/teacher/statistics/teaching-statistics',
    nothing,
    model('TeachingStatisticsModel'),
  ),
} satisfies Record<string, EndpointEntry>;

/**
 * The exact type of the table, literals included. `MethodArgs` and `ResultOf` take a single entry
 * of it, as in `Endpoints['logout']`, and derive that method's arguments and result.
 */
export type Endpoints = typeof endpoints;
/**
 * The union of all method names. `Object.keys` returns plain strings, so the client's constructor
 * casts to this type before it looks up an entry.
 */
export type EndpointName = keyof Endpoints;
