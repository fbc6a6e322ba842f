export type { Field, FieldKey, FieldOptions, FieldRead, FieldType } from './field';
export { f, fieldRead, type ModelRef, type AnyModelClass } from './rules';
export {
  defineModel,
  Model,
  ModelDecodeError,
  figureTextOf,
  numberTextOf,
  readModelFields,
  type Fields,
  type ModelClass,
  type ModelDescriptor,
  type ModelInit,
  type ModelValues,
} from './model';
