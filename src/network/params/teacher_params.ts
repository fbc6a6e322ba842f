/*
 * Declares the request values for teacher audits, shared resources and homework. `defineParams`
 * builds a class from a field map, and the type of the same name is what its instances look like.
 * The constructor applies defaults, throws on a missing required field and freezes the instance;
 * `toJson` and `toQuery` then encode it.
 */
import type { HomeworkFileType, HomeworkType } from '@/enums';
import { defineParams, p, type ParamsOf } from './params_kit';

export const AddTeacherAuditParams = defineParams('AddTeacherAuditParams', {
  id: p.text().opt(),
  name: p.text().opt(),
  identityCardCode: p.text().opt(),
  identityCardImage: p.list(p.text()).opt(),
  teacherCertification: p.text().opt(),
  educationCertificate: p.text().opt(),
  briefIntroduction: p.text().opt(),
  backgroundImage: p.text().opt(),
  professionalTitle: p.text().opt(),
});
export type AddTeacherAuditParams = ParamsOf<typeof AddTeacherAuditParams>;

export const GetTeacherUserShareResourcesParams = defineParams('GetTeacherUserShareResourcesParams', {
  teacherId: p.text(),
  page: p.int(),
  pageSize: p.int(),
  simplePage: p.int().default(1),
});
export type GetTeacherUserShareResourcesParams = ParamsOf<typeof GetTeacherUserShareResourcesParams>;

/**
 * With `{ page: 2 }` the JSON is `{ page: 2, pageSize: 15, simplePage: 1, status: 0 }`: the null
 * `name` drops its key, while a zero is still sent.
 */
export const GetTeacherHomeworkListParams = defineParams('GetTeacherHomeworkListParams', {
  name: p.text().opt(),
  page: p.int(),
  pageSize: p.int().default(15),
  simplePage: p.int().default(1),
  status: p.int().default(0),
});
export type GetTeacherHomeworkListParams = ParamsOf<typeof GetTeacherHomeworkListParams>;

export const AddHomeworkParams = defineParams('AddHomeworkParams', {
  type: p.enumOf<HomeworkType>(),
  name: p.text(),
  description: p.text(),
  groupId: p.list(p.text()),
  deadline: p.text(),
  corpusId: p.text(),
  file: p.text().opt(),
});
export type AddHomeworkParams = ParamsOf<typeof AddHomeworkParams>;

export const CorrectHomeworkFile = defineParams('CorrectHomeworkFile', {
  type: p.enumOf<HomeworkFileType>(),
  content: p.text(),
  fileName: p.text().opt(),
});
export type CorrectHomeworkFile = ParamsOf<typeof CorrectHomeworkFile>;

/**
 * `p.item` reads `CorrectHomeworkFile` while the module loads, so that class must be declared
 * first. In a query its entries become `correctContent[0][type]` and so on.
 */
export const CorrectHomeworkParams = defineParams('CorrectHomeworkParams', {
  id: p.text(),
  correctRemarks: p.text(),
  correctContent: p.list(p.item(CorrectHomeworkFile)).opt(),
});
export type CorrectHomeworkParams = ParamsOf<typeof CorrectHomeworkParams>;
