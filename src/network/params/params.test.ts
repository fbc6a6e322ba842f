/*
 * Pins down how the parameter classes encode and how they behave as values. Two tables of tuples,
 * with a title, an instance and the expected output, drive the encoding tests: `queries` goes
 * through `toQuery` and `bodies` through `toJson`. The other tests check equality, hash codes,
 * immutability, `toString` and the errors thrown on bad input. One payment order is shared by the
 * body table and two later tests, which relies on instances not changing after construction. A
 * further wire rule can be covered by adding a row to the matching table.
 */
import { describe, expect, it } from 'vitest';
import {
  BankAccountType,
  CommentType,
  CorpusType,
  CreateGroupType,
  HandleRivewType,
  HomeworkFileType,
  LearnGroupStatus,
  NoteType,
  ProjectSourceType,
  PublishAction,
  PublishLearnRecordType,
} from '@/enums';
import {
  AddBankAccountParams,
  AddCollectParams,
  AddCorpusToLearnGroupItem,
  AddCorpusToLearnGroupParams,
  AddPaymentOrderBody,
  AddPaymentOrderParams,
  AddPaymentOrderProduct,
  BindLearnGroupMember,
  BindLearnGroupMembersParams,
  CorrectHomeworkFile,
  CorrectHomeworkParams,
  DeleteCollectParams,
  DeleteCorpusFromLearnGroupParams,
  FolderCorpusCheckExistsParams,
  GetBillListParams,
  GetCollectListParams,
  GetCommentListParams,
  GetCorpusListParams,
  GetExtensiveListenListParams,
  GetLearnGroupCorpusList1Params,
  GetLearnGroupJoinApplyRecordsParams,
  GetLearnGroupListParams,
  GetNoteListParams,
  GetOtherShareInfoParams,
  GetOtherShareInfoType,
  GetProjectListParams,
  GetSMSCodeParams,
  GetSummaryVocabularyRandomWordListParams,
  GetSummaryVocabularyWordListParams,
  HandleLearnGroupApplyParams,
  LearnGroupIndentity,
  LearnGroupJoinApplyRecordType,
  LearnGroupPriceType,
  LoginByCodeParams,
  LoginByPasswordParams,
  OrderPaymentMethodType,
  PaymentOrderType,
  PublishLearnRecordParams,
  PushOffCorpusParams,
  SaveCorpusParams,
  SaveCorpusWordItem,
  SaveFolderParams,
  SaveLearnGroupParams,
  SaveLearnHearingCorpusParams,
  SaveLearnHearingCorpusStatus,
  SaveLearnTranslateCorpusParams,
  SaveLearnTranslateCorpusStatus,
  SaveLearnTranslateCorpusType,
  SaveNoteParams,
  SaveUserInfoParams,
  SummaryVocabularyReciteStatus,
  VocabularySourceType,
  GetVocabularyListParams,
  AddTeacherAuditParams,
} from './';

/**
 * The product id is 2^53 + 1. As a JavaScript number it would round to 9007199254740992, so the
 * body row fails if ids ever stop being text. Company, quantity, buy type and terminal are left
 * out on purpose of the defaults: the expected body shows them as 0, 1, 2 and 3.
 */
const paymentOrder = new AddPaymentOrderParams({
  paymentMethod: OrderPaymentMethodType.alipay,
  param: [
    new AddPaymentOrderBody({
      category: PaymentOrderType.buyCorpus,
      formUserId: '0',
      products: [new AddPaymentOrderProduct({ productId: '9007199254740993', projectId: '12' })],
    }),
  ],
});

// Query encodings: ordered entries exactly as they go on the wire.
const queries: [string, { toQuery(): [string, string][] }, [string, string][]][] = [
  [
    'password log-in carries its credentials in the query',
    new LoginByPasswordParams({ account: '13800000000', password: 'pw 1' }),
    [
      ['account', '13800000000'],
      ['password', 'pw 1'],
      ['terminal', 'APP'],
    ],
  ],
  [
    'SMS log-in carries the code in the query',
    new LoginByCodeParams({ mobile: '13800000000', code: '1234' }),
    [
      ['mobile', '13800000000'],
      ['code', '1234'],
      ['terminal', 'APP'],
    ],
  ],
  [
    'collect deletion goes by query with "relationId"',
    new DeleteCollectParams({ id: '77' }),
    [
      ['relationId', '77'],
      ['type', '1'],
    ],
  ],
  [
    'bill list without categories sends no "category[]"',
    new GetBillListParams({ page: 2 }),
    [
      ['page', '2'],
      ['simplePage', '1'],
    ],
  ],
  [
    'bill list repeats "category[]" per code',
    new GetBillListParams({ category: ['10', '20'], page: 1 }),
    [
      ['category[]', '10'],
      ['category[]', '20'],
      ['page', '1'],
      ['simplePage', '1'],
    ],
  ],
  [
    'square list keeps isRecommend 0, lists kinds in order, leaves pageSize out',
    new GetCorpusListParams({ page: 1, isRecommend: 0, type: [CorpusType.video, CorpusType.audio] }),
    [
      ['page', '1'],
      ['isRecommend', '0'],
      ['simplePage', '1'],
      ['type[]', '10'],
      ['type[]', '20'],
    ],
  ],
  [
    'own corpus list sends sourceType none as 0',
    new GetProjectListParams({ page: 1, simplePage: 1, sourceType: ProjectSourceType.none }),
    [
      ['page', '1'],
      ['simplePage', '1'],
      ['sourceType', '0'],
    ],
  ],
  [
    'an empty id list adds nothing',
    new FolderCorpusCheckExistsParams({ folderId: '5', corpusId: [] }),
    [['folderId', '5']],
  ],
  [
    'members travel as users[i][mobile]',
    new BindLearnGroupMembersParams({
      groupId: '3',
      users: [
        new BindLearnGroupMember({ mobile: '13800000001' }),
        new BindLearnGroupMember({ mobile: '13800000002' }),
      ],
    }),
    [
      ['groupId', '3'],
      ['users[0][mobile]', '13800000001'],
      ['users[1][mobile]', '13800000002'],
    ],
  ],
  [
    'group list never sends notAuthorId; price type by its wire text',
    new GetLearnGroupListParams({
      priceType: LearnGroupPriceType.charge,
      identity: LearnGroupIndentity.create,
      status: LearnGroupStatus.passed,
      notAuthorId: '9',
      apply: 1,
      page: 1,
      pageSize: 15,
    }),
    [
      ['priceType', 'noFree'],
      ['identity', '1'],
      ['status', '10'],
      ['apply', '1'],
      ['page', '1'],
      ['pageSize', '15'],
      ['simplePage', '1'],
    ],
  ],
  [
    'join-apply records always ask for types[] 10',
    new GetLearnGroupJoinApplyRecordsParams({
      groupId: '3',
      page: 1,
      type: LearnGroupJoinApplyRecordType.reviewed,
    }),
    [
      ['groupId', '3'],
      ['page', '1'],
      ['type', '2'],
      ['types[]', '10'],
      ['pageSize', '15'],
      ['simplePage', '1'],
    ],
  ],
  [
    'member corpus list without kinds sends no "courseType[]"',
    new GetLearnGroupCorpusList1Params({ groupId: '3', courseType: [], page: 1 }),
    [
      ['groupId', '3'],
      ['page', '1'],
      ['pageSize', '15'],
      ['simplePage', '1'],
    ],
  ],
  [
    'share info goes by member name',
    new GetOtherShareInfoParams({ type: GetOtherShareInfoType.shiyi, relationId: '8' }),
    [
      ['type', 'shiyi'],
      ['relationId', '8'],
    ],
  ],
  [
    'comment list keeps parentId "0", leaves a null teacher out',
    new GetCommentListParams({
      type: CommentType.corpus,
      projectId: '0',
      relationId: '4',
      parentId: '0',
      page: 1,
    }),
    [
      ['type', '80'],
      ['projectId', '0'],
      ['relationId', '4'],
      ['parentId', '0'],
      ['page', '1'],
      ['simplePage', '1'],
    ],
  ],
  [
    'note list with only a page',
    new GetNoteListParams({ page: 3 }),
    [
      ['page', '3'],
      ['simplePage', '1'],
    ],
  ],
  [
    'random words use the fixed zeros and hundreds',
    new GetSummaryVocabularyRandomWordListParams(),
    [
      ['projectId', '0'],
      ['corpusId', '0'],
      ['type', '100'],
      ['size', '100'],
    ],
  ],
  [
    'word list with notLearned sends 0',
    new GetSummaryVocabularyWordListParams({
      reciteStatus: SummaryVocabularyReciteStatus.notLearned,
      page: 1,
    }),
    [
      ['type', '100'],
      ['reciteStatus', '0'],
      ['page', '1'],
      ['simplePage', '1'],
    ],
  ],
  [
    'vocabulary source corpus is 0, not left out',
    new GetVocabularyListParams({ projectId: '1', corpusId: '2', type: VocabularySourceType.corpus }),
    [
      ['projectId', '1'],
      ['corpusId', '2'],
      ['type', '0'],
    ],
  ],
  [
    'extensive-listen lists without a project',
    new GetExtensiveListenListParams({ page: 2 }),
    [
      ['simplePage', '1'],
      ['page', '2'],
      ['pageSize', '15'],
    ],
  ],
  [
    'collect list with an empty keyword still sends it',
    new GetCollectListParams({ page: 1, title: '' }),
    [
      ['page', '1'],
      ['simplePage', '1'],
      ['title', ''],
    ],
  ],
];

// Body encodings: exact JSON objects, key order included.
const bodies: [string, { toJson(): unknown }, unknown][] = [
  [
    'a new folder sends type as the text "70" and no id',
    new SaveFolderParams({ title: '收藏' }),
    { title: '收藏', action: 'submit', type: '70' },
  ],
  [
    'an edited folder sends its id first',
    new SaveFolderParams({ id: '12', title: '收藏' }),
    { id: '12', title: '收藏', action: 'submit', type: '70' },
  ],
  [
    'group-corpus deletion uses snake-case keys',
    new DeleteCorpusFromLearnGroupParams({ groupId: '3', corpusId: '4' }),
    { group_id: '3', corpus_id: '4' },
  ],
  [
    'payment order with its nested items',
    paymentOrder,
    {
      buyType: 2,
      paymentMethod: 2,
      param: [
        {
          companyId: 0,
          category: 10,
          formUserId: '0',
          products: [{ productId: '9007199254740993', productQuantity: 1, projectId: '12' }],
        },
      ],
      terminal: 3,
    },
  ],
  [
    'a profile change sends only its own field',
    new SaveUserInfoParams({ name: '小林', email: 'a@b.c' }),
    { name: '小林' },
  ],
  ['a class of optional fields, all null, is the empty object', new AddTeacherAuditParams(), {}],
  [
    'an Alipay account leaves bankId out',
    new AddBankAccountParams({ type: BankAccountType.alipay, accountNumber: 'a@b.c', username: '林' }),
    { type: 20, accountNumber: 'a@b.c', username: '林' },
  ],
  [
    'a note without extras is saved private',
    new SaveNoteParams({ projectId: '0', relationId: '0', type: NoteType.other, title: 't' }),
    { projectId: '0', relationId: '0', type: 80, title: 't', status: 0 },
  ],
  [
    'shelving without a topic sends an empty topic list and no price',
    new PushOffCorpusParams({ id: '1', categoryId: '2' }),
    { id: '1', categoryId: '2', topicId: [] },
  ],
  [
    'a corpus always sends "word", saves as "submit", ids as strings',
    new SaveCorpusParams({
      type: CorpusType.vocabulary,
      action: PublishAction.save,
      title: 't',
      abstract: '',
      time: 12.5,
      content: [],
      word: [new SaveCorpusWordItem({ word: 'ad hoc', translation: '临时的' })],
    }),
    {
      type: 60,
      action: 'submit',
      title: 't',
      abstract: '',
      time: 12.5,
      content: [],
      word: [{ word: 'ad hoc', translation: '临时的' }],
    },
  ],
  [
    'a charge group sends price and class hours as texts',
    new SaveLearnGroupParams({
      id: '5',
      type: CreateGroupType.charge,
      icon: 'i.png',
      name: 'n',
      categoryId: '1',
      introduce: '',
      price: '9.90',
      classHour: '12',
    }),
    {
      id: '5',
      type: 2,
      icon: 'i.png',
      name: 'n',
      categoryId: '1',
      introduce: '',
      price: '9.90',
      classHour: '12',
    },
  ],
  [
    'group corpus prices are numbers',
    new AddCorpusToLearnGroupParams({
      groupId: '3',
      corpus: [
        new AddCorpusToLearnGroupItem({ id: '1', price: 0 }),
        new AddCorpusToLearnGroupItem({ id: '2', price: 9.9 }),
      ],
    }),
    {
      groupId: '3',
      corpus: [
        { id: '1', price: 0 },
        { id: '2', price: 9.9 },
      ],
    },
  ],
  [
    'a rejection is -1 and never sends remarks',
    new HandleLearnGroupApplyParams({ id: '1', type: HandleRivewType.reject, statusRemarks: 'x' }),
    { id: '1', type: -1 },
  ],
  [
    'publishing always writes all five keys',
    new PublishLearnRecordParams({
      projectId: '1',
      corpusId: '2',
      shareType: PublishLearnRecordType.group,
      relationId: '3',
    }),
    { projectId: '1', corpusId: '2', status: 20, shareType: 'group', relationId: '3' },
  ],
  [
    'a saved hearing record keeps an empty text and a bare relationId',
    new SaveLearnHearingCorpusParams({
      projectId: '1',
      corpusId: '2',
      status: SaveLearnHearingCorpusStatus.save,
      content: '',
      relationId: '7',
    }),
    { projectId: '1', corpusId: '2', status: 10, content: '', type: 1, relationId: '7' },
  ],
  [
    'a translation record without recordings',
    new SaveLearnTranslateCorpusParams({
      projectId: '1',
      corpusId: '2',
      type: SaveLearnTranslateCorpusType.interactiveTranslate,
      status: SaveLearnTranslateCorpusStatus.save,
      content: [],
    }),
    { projectId: '1', corpusId: '2', type: 3, status: 10, content: [] },
  ],
  [
    'a correction file without a name',
    new CorrectHomeworkParams({
      id: '1',
      correctRemarks: 'ok',
      correctContent: [new CorrectHomeworkFile({ type: HomeworkFileType.word, content: 'a.docx' })],
    }),
    { id: '1', correctRemarks: 'ok', correctContent: [{ type: 'word', content: 'a.docx' }] },
  ],
  ['the SMS-code request', new GetSMSCodeParams({ mobile: '13800000000' }), { mobile: '13800000000' }],
];

describe('parameter encoding', () => {
  // `it.each` spreads the tuple into the arguments, and %s takes its first element, so the row's
  // title becomes the test name.
  it.each(queries)('query: %s', (_, value, expected) => {
    // Arrays are compared position by position, so both the order of entries and repeated keys
    // count. The rows for `category[]` 10 and 20 need this, since an object could hold that key
    // only once.
    expect(value.toQuery()).toEqual(expected);
  });

  it.each(bodies)('body: %s', (_, value, expected) => {
    // Kept so that a second encoding can be compared with this first one below.
    const json = value.toJson();
    // The strict form also fails on a key that is present with the value undefined, which
    // `toEqual` would let pass. An omitted optional field therefore has to be absent: `bankId:
    // undefined` would not do for the Alipay row.
    expect(json).toStrictEqual(expected);
    // Object equality ignores key order, so the names are compared as arrays, where order counts.
    // This covers the outermost object; nested items are compared by content in the assertion
    // above.
    expect(Object.keys(json as object)).toEqual(Object.keys(expected as object));
    // Encoding a second time must give the same text, key order and nesting included, which shows
    // that `toJson` leaves the instance unchanged and does not use up its lists.
    expect(JSON.stringify(value.toJson())).toBe(JSON.stringify(json));
  });
});

describe('parameter values', () => {
  // A function, not a shared constant: each call builds a new instance, so the equality below
  // cannot succeed just because both sides are the same object.
  const a = () => new AddCollectParams({ id: '1' });

  it('compare and hash by value, and by class', () => {
    expect(a().equals(a())).toBe(true);
    // Equal values must give equal hash codes. Nothing is asserted about the hashes of unequal
    // values, since those may collide.
    expect(a().hashCode()).toBe(a().hashCode());
    // Both classes are built from the same field table and hold id '1' and type 1 here, so the
    // class is the only difference left to make them unequal.
    expect(a().equals(new DeleteCollectParams({ id: '1' }))).toBe(false);
    // The defaulted type is 1 on both sides, so this isolates a difference in one field.
    expect(a().equals(new AddCollectParams({ id: '2' }))).toBe(false);
    // Comparing with null must answer false, not throw.
    expect(a().equals(null)).toBe(false);
  });

  it('compare lists element by element, in order, items deeply', () => {
    // The page is held at 1, so the category list alone decides the results below.
    const bill = (c: string[]) => new GetBillListParams({ category: c, page: 1 });
    expect(bill(['1', '2']).equals(bill(['1', '2']))).toBe(true);
    // The same codes in another order are a different value, in line with the query, where they
    // would go out as entries in a different order.
    expect(bill(['1', '2']).equals(bill(['2', '1']))).toBe(false);
    // Rebuilds the whole tree on each call, down to the product. The inner instances are then
    // different objects too, and equality has to descend through two levels of lists instead of
    // comparing references.
    const order = () =>
      new AddPaymentOrderParams({
        paymentMethod: OrderPaymentMethodType.balance,
        param: [
          new AddPaymentOrderBody({
            category: PaymentOrderType.joinGroup,
            formUserId: '4',
            products: [new AddPaymentOrderProduct({ productId: '1' })],
          }),
        ],
      });
    expect(order().equals(order())).toBe(true);
    // The hash has to descend in the same way: one based on the identity of the nested items would
    // differ between the two trees.
    expect(order().hashCode()).toBe(order().hashCode());
    // The shared order has the same shape but another payment method, category, user and product,
    // so it must not match.
    expect(order().equals(paymentOrder)).toBe(false);
  });

  it('hand out lists that cannot be changed, and keep their own copy', () => {
    // Held in a variable so that the caller's array can be changed after it has been handed over.
    const given = ['1'];
    const value = new FolderCorpusCheckExistsParams({ folderId: '1', corpusId: given });
    // Had the instance kept a reference to this array, the next check would read ['1', '2']
    // instead of ['1'].
    given.push('2');
    expect(value.corpusId).toEqual(['1']);
    // The cast removes the read-only type, which would otherwise stop this from compiling. What is
    // tested is the list at run time: adding to it has to throw a TypeError, not merely be ruled
    // out by the types.
    expect(() => (value.corpusId as string[]).push('3')).toThrow(TypeError);
    // The fields themselves are locked as well. Modules run in strict mode, where assigning to a
    // read-only property throws; in sloppy code the assignment would be ignored silently.
    expect(() => ((value as { folderId: string }).folderId = 'x')).toThrow(TypeError);
  });

  it('show the class name and every field, null included', () => {
    // The printed form follows the fields and not the wire: `pageSize` appears although this class
    // never sends it, and null fields are shown where an encoding would drop them.
    expect(new GetCollectListParams({ page: 1 }).toString()).toBe(
      'GetCollectListParams(page: 1, pageSize: null, simplePage: 1, title: null)',
    );
    // Enum members print by name, here CorpusType.video, whereas the query would carry 10. The
    // list keeps its brackets, and a missing list prints as null, not as [].
    expect(new GetCorpusListParams({ page: 1, isRecommend: 1, type: [CorpusType.video] }).toString()).toBe(
      'GetCorpusListParams(categoryId: null, authorId: null, title: null, isFree: null, page: 1, pageSize: null, isRecommend: 1, simplePage: 1, type: [CorpusType.video], squareType: null)',
    );
    // Nested items print with their own class name and fields. The expected text stops partway
    // through the first body, so this test does not fix how the remaining fields are printed.
    expect(paymentOrder.toString()).toContain(
      'param: [AddPaymentOrderBody(companyId: 0, category: PaymentOrderType.buyCorpus',
    );
  });

  it('refuse a missing required field and a fraction where an integer goes', () => {
    // `as never` gets the empty object past the compiler so that the check at run time is reached.
    // `type` has a default, which leaves `id` as the missing field, and the constructor itself
    // throws.
    expect(() => new AddCollectParams({} as never)).toThrow(TypeError);
    // Construction and encoding both happen inside the callback, so the test passes whichever of
    // the two rejects 1.5. Code that relies on the error should not assume from this that the
    // constructor has already checked the number.
    expect(() => new GetCollectListParams({ page: 1.5 }).toJson()).toThrow(TypeError);
  });
});
