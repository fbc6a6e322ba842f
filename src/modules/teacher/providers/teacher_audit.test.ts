/*
 * Tests the teacher's audit application and the profile editor against a fake API, recorded toasts
 * and a mocked upload. Helpers open a form in its own container and wait for its load; the tests
 * then type into the notifier, submit, and compare the request body, the uploads and the toasts.
 * The answer for a load has to be set before the form opens, while the one for a submission can
 * follow. The upload mock is shared by the whole module, so its calls are cleared before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TeacherStatus } from '@/enums';
import { type ServiceFile } from '@/models';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';
import { fakeApiPerTest, settle, testContainer } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  authenticateNotifierProvider,
  statusBannerOf,
  type AuthenticateState,
} from './authenticate_notifier';
import { editTeacherInfoNotifierProvider } from './edit_teacher_info_notifier';

// Vitest hoists this call above the imports, so code that imports the upload gets the fake. It
// keeps the last path segment: '/p/f.png' becomes 'demo/upload/10001/f.png'.
vi.mock('@/shared/uploads/cos_upload', () => ({
  uploadFileToCos: vi.fn(async (_api: unknown, path: string) => `demo/upload/10001/${path.split('/').pop()}`),
}));
const upload = vi.mocked(uploadFileToCos);

const fake = fakeApiPerTest();
const toasts = recordToasts();
beforeEach(() => {
  // Drops the recorded calls and keeps the fake implementation, so a check such as "not called"
  // concerns the current test alone.
  upload.mockClear();
});

const SUBMIT = 'submitTeacherAudit';
const stored = (name: string) => ({ path: `demo/upload/10001/${name}`, url: `https://x/${name}` });
/**
 * A complete rejected record with both ID-card photos, front first. The extra keys are spread last
 * and replace whole values, so a test that changes the status has to give both its value and its
 * name.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: '8001',
  name: '林晓',
  identityCardCode: '110101199003071234',
  professionalTitle: '讲师',
  briefIntroduction: '口译教学',
  identityCardImage: [stored('front.png'), stored('back.png')],
  backgroundImage: stored('bg.png'),
  status: { value: -20, name: '已驳回' },
  statusRemarks: '照片不清晰',
  ...extra,
});

async function application() {
  const c = testContainer();
  c.listen(authenticateNotifierProvider, () => {});
  // The tests read or edit the form right after this, so the pending load has to finish first;
  // otherwise its result could arrive on top of what they typed.
  await settle();
  return {
    state: () => c.read(authenticateNotifierProvider),
    notifier: c.read(authenticateNotifierProvider.notifier),
  };
}

async function profile() {
  const c = testContainer();
  c.listen(editTeacherInfoNotifierProvider, () => {});
  await settle();
  return { notifier: c.read(editTeacherInfoNotifierProvider.notifier) };
}

describe('loading the application', () => {
  it('fills the form from the record, photos as stored files', async () => {
    fake.api.answer('fetchTeacherInfo', { data: record() });
    const { state } = await application();
    expect(state()).toMatchObject({
      name: '林晓',
      idCard: '110101199003071234',
      status: TeacherStatus.rejected,
    });
    expect((state().idCardBackImage as ServiceFile).path).toBe('demo/upload/10001/back.png');
    expect(state().dataState.isLoading).toBe(false);
  });

  // With one stored photo the list has no second entry: the front slot is filled from index 0 and
  // the back slot stays undefined, while the rest of the record still loads.
  it('keeps a record short of a photo, with that slot empty, so a new submission changes it', async () => {
    fake.api.answer('fetchTeacherInfo', {
      data: record({ identityCardImage: [stored('front.png')], status: { value: -10, name: '审核中' } }),
    });
    const { state } = await application();
    expect(state()).toMatchObject({
      name: '林晓',
      status: TeacherStatus.underReview,
      idCardBackImage: undefined,
    });
    expect(state().data?.id).toBe('8001');
    expect((state().idCardImage as ServiceFile).path).toBe('demo/upload/10001/front.png');
  });

  // Each row gives a status value, the record's remark and the expected banner. A missing remark
  // becomes an empty string, status 0 replaces the remark with a fixed text, and the unknown value
  // 99 gives no banner even though a remark is there.
  it.each([
    [10, '照片不清晰', { text: '申请已通过', remark: '照片不清晰' }],
    [-10, undefined, { text: '申请审核中', remark: '' }],
    [-20, '照片不清晰', { text: '申请被驳回', remark: '照片不清晰' }],
    [0, '违规', { text: '禁用中', remark: '您在平台的教师身份已被禁用，如有疑问请联系客服' }],
    [99, '照片不清晰', undefined],
  ])('shows status %s with remark %s as its banner', async (value, statusRemarks, banner) => {
    fake.api.answer('fetchTeacherInfo', { data: record({ status: { value, name: '' }, statusRemarks }) });
    const { state } = await application();
    expect(statusBannerOf(state())).toEqual(banner);
  });

  it('opens an empty form without a toast when the load fails', async () => {
    fake.api.answer('fetchTeacherInfo', { error: 500, message: '服务器内部错误' });
    const { state } = await application();
    expect(state()).toMatchObject({ data: undefined, name: '', status: TeacherStatus.unknown });
    // The failed load still ends as a value and not as an error, which is what lets the form open
    // for typing.
    expect(state().dataState.hasValue).toBe(true);
    expect(toasts.shown()).toEqual([]);
  });
});

/**
 * Returns a function that opens a form and types into it. The load fails on purpose, so the form
 * holds no record and a submission carries no id. Defaults are applied with ??, so an explicit
 * empty name stays empty and is refused, while an omitted one becomes '林晓'; photos are set only
 * when given.
 */
const typed = (over: Partial<AuthenticateState>) => async () => {
  fake.api.answer('fetchTeacherInfo', { error: 500, message: 'x' });
  const a = await application();
  const n = a.notifier;
  n.setName(over.name ?? '林晓');
  n.setIdCard(over.idCard ?? '110101199003071234');
  if (over.idCardImage !== undefined) n.setIdCardImage(over.idCardImage as string);
  if (over.idCardBackImage !== undefined) n.setIdCardBackImage(over.idCardBackImage as string);
  return a;
};

describe('submitting the application', () => {
  it.each([
    ['an empty name', { name: '', idCardImage: '/p/f.png', idCardBackImage: '/p/b.png' }, '请输入真实姓名'],
    [
      'no ID-card number',
      { idCard: '', idCardImage: '/p/f.png', idCardBackImage: '/p/b.png' },
      '请输入身份证号码',
    ],
    ['only the front photo', { idCardImage: '/p/f.png' }, '请上传身份证照片'],
  ])('refuses %s and sends nothing', async (_, over, text) => {
    const { notifier } = await typed(over)();
    expect(await notifier.submit()).toBe(false);
    expect(toasts.shown()).toEqual([`error:${text}`]);
    // Only the submission is looked for, because the load itself has already sent a request.
    expect(fake.api.names()).not.toContain(SUBMIT);
  });

  // The name of two blanks goes through unchanged, as only an empty one is refused. The exact body
  // also shows that neither an id nor a background image is sent for a form without a record.
  it('uploads the picked photos in order and leaves out the optional images not chosen', async () => {
    const { notifier } = await typed({ name: '  ', idCardImage: '/p/f.png', idCardBackImage: '/p/b.png' })();
    fake.api.answer(SUBMIT, { data: null });
    expect(await notifier.submit()).toBe(true);
    expect(upload.mock.calls.map((call) => call[1])).toEqual(['/p/f.png', '/p/b.png']);
    expect(fake.api.sent.find((s) => s.name === SUBMIT)?.body).toEqual({
      name: '  ',
      identityCardCode: '110101199003071234',
      identityCardImage: ['demo/upload/10001/f.png', 'demo/upload/10001/b.png'],
      briefIntroduction: '',
      professionalTitle: '',
    });
    expect(toasts.shown()).toEqual(['success:提交成功']);
  });

  it('sends a rejected application again with its id and stored paths, uploading nothing', async () => {
    fake.api.answer('fetchTeacherInfo', { data: record() });
    const { notifier } = await application();
    fake.api.answer(SUBMIT, { data: null });
    expect(await notifier.submit()).toBe(true);
    // Both ID-card photos and the background came from the record as stored files, so their paths
    // are reused and there is nothing to upload.
    expect(upload).not.toHaveBeenCalled();
    expect(fake.api.sent.find((s) => s.name === SUBMIT)?.body).toMatchObject({
      id: '8001',
      identityCardImage: ['demo/upload/10001/front.png', 'demo/upload/10001/back.png'],
      backgroundImage: 'demo/upload/10001/bg.png',
    });
  });

  // The second call arrives while the first is still on its way and returns false without a toast,
  // which is why a single success message is expected.
  it('sends once for a double tap, the second tap answering that nothing was sent', async () => {
    const { notifier } = await typed({ idCardImage: '/p/f.png', idCardBackImage: '/p/b.png' })();
    expect(await fake.api.submitTwice(SUBMIT, () => notifier.submit())).toEqual({
      requests: 1,
      results: [true, false],
    });
    expect(toasts.shown()).toEqual(['success:提交成功']);
    // and the form can be sent again once the first one is through
    expect(await notifier.submit()).toBe(true);
  });

  it('shows the failure and keeps the form when the request fails', async () => {
    const { notifier, state } = await typed({ idCardImage: '/p/f.png', idCardBackImage: '/p/b.png' })();
    fake.api.answer(SUBMIT, { error: 400, message: '文件不存在' });
    expect(await notifier.submit()).toBe(false);
    expect(toasts.shown()).toEqual(['error:文件不存在']);
    // The slot still holds the local path and not an uploaded one, so the user can submit again
    // without picking the photo anew.
    expect(state().idCardImage).toBe('/p/f.png');
  });
});

describe('editing the teacher profile', () => {
  it('sends only the profile keys, the stored background as it is', async () => {
    fake.api.answer('fetchTeacherInfo', { data: record({ status: { value: 10, name: '审核通过' } }) });
    const { notifier } = await profile();
    notifier.setDesc('新简介');
    fake.api.answer(SUBMIT, { data: null });
    expect(await notifier.submit()).toBe(true);
    expect(upload).not.toHaveBeenCalled();
    // The exact comparison matters here: the loaded record also has an ID-card number and photos,
    // and none of them may appear in a profile edit.
    expect(fake.api.sent.find((s) => s.name === SUBMIT)?.body).toEqual({
      id: '8001',
      name: '林晓',
      briefIntroduction: '新简介',
      backgroundImage: 'demo/upload/10001/bg.png',
      professionalTitle: '讲师',
    });
  });

  it('sends no background once it was removed, and refuses an empty name', async () => {
    fake.api.answer('fetchTeacherInfo', { data: record() });
    const { notifier } = await profile();
    notifier.setBackgroundImage(undefined);
    notifier.setName('');
    // The refused attempt must leave the form open for sending; correcting the name is enough for
    // the next submission to pass.
    expect(await notifier.submit()).toBe(false);
    expect(toasts.shown()).toEqual(['error:请输入真实姓名']);
    notifier.setName('周老师');
    fake.api.answer(SUBMIT, { data: null });
    expect(await notifier.submit()).toBe(true);
    // Checks for the key itself, since toEqual would treat a key set to undefined as absent.
    expect(fake.api.sent.find((s) => s.name === SUBMIT)?.body).not.toHaveProperty('backgroundImage');
  });
});
