import { defineModel, f, type AnyModelClass } from './kit';

/** The log-in token; the token itself never shows in the text form. */
export class AppToken extends defineModel('AppToken', {
  accessToken: f.text({ secret: true }),
}) {}

export class UserAreaModel extends defineModel('UserAreaModel', {
  value: f.id({ absent: '' }),
  name: f.requiredText(),
}) {}

/** The signed-in user's own profile. */
export class UserModel extends defineModel('UserModel', {
  id: f.id(),
  name: f.requiredText(),
  mobile: f.text(),
  email: f.text(),
  portrait: f.urlOrText({ required: true }),
  briefIntroduction: f.text(),
  nativeProvince: f.optionalModel(() => UserAreaModel),
  nativeCity: f.optionalModel(() => UserAreaModel),
  nativeCounty: f.optionalModel(() => UserAreaModel),
  /** The account record under "vip", kept whole so the stored user reads back. */
  vip: f.raw(),
}) {
  /** The account type ("vip"."type"."value"); 2 marks a teacher, 0 when absent. */
  get accountType(): number {
    const type = (this.vip as { type?: { value?: unknown } } | undefined)?.type?.value;
    return typeof type === 'number' && Number.isInteger(type) ? type : 0;
  }
}

/** Another user as cards and lists show them. */
export class PublicUserModel extends defineModel('PublicUserModel', {
  id: f.id(),
  name: f.text(),
  briefIntroduction: f.text(),
  portrait: f.urlOrText({ default: '' }),
}) {}

/** One node of the province, city and county tree. */
export class AreaModel extends defineModel('AreaModel', {
  id: f.id(),
  name: f.requiredText(),
  children: f.list((): AnyModelClass => AreaModel),
}) {
  declare readonly children: readonly AreaModel[];
}

export class MessageModel extends defineModel('MessageModel', {
  id: f.id(),
  title: f.text(),
  content: f.text(),
  createTime: f.text(),
  param: f.raw(),
  isView: f.flag(),
}) {}
