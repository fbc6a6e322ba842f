/*
 * Describes bank accounts, bills, balances, payment orders, app updates, template addresses and
 * temporary upload credentials. The classes are field tables without methods, so their behaviour
 * lies in the choice of field kind: required fields fail when missing, and secret ones are masked
 * in the text form yet still written by toJson.
 */
import { BankAccountType } from '@/enums';
import { ServiceEnum } from './corpus';
import { defineModel, f } from './kit';
import { PublicUserModel } from './user';

export class BankAccountBankModel extends defineModel('BankAccountBankModel', {
  id: f.id(),
  name: f.requiredText(),
  color: f.requiredText(),
}) {}

/**
 * A type value that is not known becomes unknown instead of failing, so one new kind does not
 * break the reading of an account.
 */
export class BankAccountModel extends defineModel('BankAccountModel', {
  id: f.id(),
  bankId: f.id(),
  type: f.enumObject(BankAccountType, { fallback: BankAccountType.unknown }),
  // kept out of the text form, which reaches the logs
  accountNumber: f.requiredText({ secret: true }),
  username: f.requiredText(),
  bank: f.optionalModel(() => BankAccountBankModel),
}) {}

export class BillModel extends defineModel('BillModel', {
  id: f.id(),
  category: f.model(() => ServiceEnum),
  status: f.model(() => ServiceEnum),
  fromUser: f.optionalModel(() => PublicUserModel),
  amount: f.num(),
  type: f.num(),
  createdAt: f.text(),
}) {}

/**
 * Both figures may arrive as numbers or as texts.
 */
export class WalletBalanceModel extends defineModel('WalletBalanceModel', {
  totalIncome: f.lenientNum(),
  balance: f.lenientNum(),
}) {}

export class AddPaymentOrderResponseModel extends defineModel('AddPaymentOrderResponseModel', {
  id: f.id(),
  code: f.requiredText(),
  amount: f.num(),
  payment: f.optionalText(),
}) {}

/**
 * The flag is an integer that reads as 0 when absent, not a boolean.
 */
export class AppUpdateModel extends defineModel('AppUpdateModel', {
  versionNumber: f.text(),
  forcedUpdating: f.int(),
  downloadUrl: f.text(),
  updateNotes: f.text(),
}) {}

export class DownloadConfigModel extends defineModel('DownloadConfigModel', {
  wordCorpusTemplate: f.requiredText(),
  groupMemberTemplate: f.requiredText(),
}) {}

export class QCloudCosTempSercetCredentials extends defineModel('QCloudCosTempSercetCredentials', {
  tmpSecretId: f.requiredText({ secret: true }),
  tmpSecretKey: f.requiredText({ secret: true }),
  sessionToken: f.requiredText({ secret: true }),
}) {}

/**
 * Nothing here has a default: a reply lacking any of these members is refused.
 */
export class QCloudCosTempSercet extends defineModel('QCloudCosTempSercet', {
  startTime: f.int({ required: true }),
  expiredTime: f.int({ required: true }),
  tempUploadPath: f.requiredText(),
  bucket: f.requiredText(),
  region: f.requiredText(),
  credentials: f.model(() => QCloudCosTempSercetCredentials),
}) {}
