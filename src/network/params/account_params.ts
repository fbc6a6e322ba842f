/*
 * Declares the request parameters for log-in, profile, messages, collecting, translation, bills,
 * bank accounts and payment orders. A `defineParams` call takes a class name and a field table and
 * yields a constructor whose instances encode themselves as a JSON body or as query entries. The
 * type exported under the same name lets one import serve as both value and type. Entries leave in
 * declaration order, so moving a field changes the request. The payment classes nest: products sit
 * in a body, and bodies in an order.
 */
import type {
  BankAccountType,
  ResourceType,
  AppType,
  MessageType,
  OrderPaymentMethodType,
  PaymentOrderType,
  TranslateType,
} from '@/enums';
import { defineParams, p, queryEntries, type JsonObject, type ParamsOf } from './params_kit';

/**
 * `terminal` is filled in when the caller leaves it out, so a mobile and a code alone still give
 * three entries, the last being terminal=APP.
 */
export const LoginByCodeParams = defineParams('LoginByCodeParams', {
  mobile: p.text(),
  code: p.text(),
  terminal: p.text().default('APP'),
});
export type LoginByCodeParams = ParamsOf<typeof LoginByCodeParams>;

export const LoginByPasswordParams = defineParams('LoginByPasswordParams', {
  account: p.text(),
  password: p.text(),
  terminal: p.text().default('APP'),
});
export type LoginByPasswordParams = ParamsOf<typeof LoginByPasswordParams>;

export const RegisterParams = defineParams('RegisterParams', {
  name: p.text(),
  mobile: p.text(),
  code: p.text(),
  password: p.text(),
});
export type RegisterParams = ParamsOf<typeof RegisterParams>;

export const ResetPasswordParams = defineParams('ResetPasswordParams', {
  mobile: p.text(),
  password: p.text(),
  code: p.text(),
});
export type ResetPasswordParams = ParamsOf<typeof ResetPasswordParams>;

export const ModifyPasswordParams = defineParams('ModifyPasswordParams', {
  password: p.text(),
  oldPassword: p.text(),
});
export type ModifyPasswordParams = ParamsOf<typeof ModifyPasswordParams>;

export const ModifyPhoneParams = defineParams('ModifyPhoneParams', {
  oldMobile: p.text(),
  oldCode: p.text(),
  newMobile: p.text(),
  newCode: p.text(),
});
export type ModifyPhoneParams = ParamsOf<typeof ModifyPhoneParams>;

/** Deliberately not a value class: it only carries the number to send the code to. */
export class GetSMSCodeParams {
  readonly mobile: string;
  constructor(input: { mobile: string }) {
    this.mobile = input.mobile;
  }
  toJson(): JsonObject {
    return { mobile: this.mobile };
  }
  /**
   * Built from `toJson`, so a field added there reaches both encodings.
   */
  toQuery(): [string, string][] {
    return queryEntries(this.toJson());
  }
}

/**
 * Optional fields left null are omitted, so a change carries just what the caller set. `email` is
 * accepted but stays off the wire: a name and an email encode to the name alone.
 */
export const SaveUserInfoParams = defineParams('SaveUserInfoParams', {
  portrait: p.text().opt(),
  name: p.text().opt(),
  email: p.text().unsent(),
  briefIntroduction: p.text().opt(),
  nativeProvinceId: p.text().opt(),
  nativeCityId: p.text().opt(),
  nativeCountyId: p.text().opt(),
});
export type SaveUserInfoParams = ParamsOf<typeof SaveUserInfoParams>;

/**
 * `pageSize` is held by the instance and never sent.
 */
export const GetMessageListParams = defineParams('GetMessageListParams', {
  type: p.enumOf<MessageType>(),
  page: p.int(),
  pageSize: p.int().unsent(),
  simplePage: p.int().default(1),
});
export type GetMessageListParams = ParamsOf<typeof GetMessageListParams>;

export const AddFeedbackParams = defineParams('AddFeedbackParams', { content: p.text() });
export type AddFeedbackParams = ParamsOf<typeof AddFeedbackParams>;

export const CheckAppUpdateParams = defineParams('CheckAppUpdateParams', {
  type: p.enumOf<AppType>(),
  versionNumber: p.text(),
});
export type CheckAppUpdateParams = ParamsOf<typeof CheckAppUpdateParams>;

export const ReportResourceParams = defineParams('ReportResourceParams', {
  type: p.enumOf<ResourceType>(),
  relationId: p.text(),
  categoryId: p.text(),
  content: p.text().opt(),
});
export type ReportResourceParams = ParamsOf<typeof ReportResourceParams>;

/**
 * One table serves adding and deleting, so both requests keep the same keys. The field is `id` in
 * code but `relationId` on the wire: id '77' becomes relationId=77, type=1.
 */
const collectFields = {
  id: p.text().key('relationId'),
  type: p.int().default(1),
};

export const AddCollectParams = defineParams('AddCollectParams', collectFields);
export type AddCollectParams = ParamsOf<typeof AddCollectParams>;

export const DeleteCollectParams = defineParams('DeleteCollectParams', collectFields);
export type DeleteCollectParams = ParamsOf<typeof DeleteCollectParams>;

/**
 * Null leaves `title` out, but an empty text is still sent as an empty entry.
 */
export const GetCollectListParams = defineParams('GetCollectListParams', {
  page: p.int(),
  pageSize: p.int().unsent(),
  simplePage: p.int().default(1),
  title: p.text().opt(),
});
export type GetCollectListParams = ParamsOf<typeof GetCollectListParams>;

export const TranslateParams = defineParams('TranslateParams', {
  sourceText: p.text(),
  source: p.enumOf<TranslateType>(),
  target: p.enumOf<TranslateType>(),
});
export type TranslateParams = ParamsOf<typeof TranslateParams>;

/**
 * The key carries its brackets and repeats per code: ['10', '20'] gives two `category[]` entries,
 * and no category gives none.
 */
export const GetBillListParams = defineParams('GetBillListParams', {
  category: p.list(p.text()).opt().key('category[]'),
  page: p.int(),
  pageSize: p.int().unsent(),
  simplePage: p.int().default(1),
});
export type GetBillListParams = ParamsOf<typeof GetBillListParams>;

export const AddBankAccountParams = defineParams('AddBankAccountParams', {
  type: p.enumOf<BankAccountType>(),
  bankId: p.text().opt(),
  accountNumber: p.text(),
  username: p.text(),
});
export type AddBankAccountParams = ParamsOf<typeof AddBankAccountParams>;

/**
 * `amount` is text, so its digits do not pass through a floating-point number.
 */
export const SubmitWithdrawParams = defineParams('SubmitWithdrawParams', {
  bankAccountId: p.text(),
  amount: p.text(),
});
export type SubmitWithdrawParams = ParamsOf<typeof SubmitWithdrawParams>;

/**
 * Must stand above `AddPaymentOrderBody`, which uses this constant as the module loads. Ids are
 * text because a number cannot hold one such as 9007199254740993 exactly.
 */
export const AddPaymentOrderProduct = defineParams('AddPaymentOrderProduct', {
  productId: p.text(),
  productQuantity: p.int().default(1),
  projectId: p.text().opt(),
});
export type AddPaymentOrderProduct = ParamsOf<typeof AddPaymentOrderProduct>;

export const AddPaymentOrderBody = defineParams('AddPaymentOrderBody', {
  companyId: p.int().default(0),
  category: p.enumOf<PaymentOrderType>(),
  formUserId: p.text(),
  products: p.list(p.item(AddPaymentOrderProduct)),
});
export type AddPaymentOrderBody = ParamsOf<typeof AddPaymentOrderBody>;

/**
 * `terminal` is a number here, unlike the text the log-in requests send.
 */
export const AddPaymentOrderParams = defineParams('AddPaymentOrderParams', {
  buyType: p.int().default(2),
  paymentMethod: p.enumOf<OrderPaymentMethodType>(),
  param: p.list(p.item(AddPaymentOrderBody)),
  terminal: p.int().default(3),
});
export type AddPaymentOrderParams = ParamsOf<typeof AddPaymentOrderParams>;
