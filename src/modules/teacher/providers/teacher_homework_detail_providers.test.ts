/*
 * Tests how a teacher corrects a submission: sending the remarks and file, choosing that file
 * through dialogs, and reloading the task afterwards. The setup replaces the uploader with one
 * that records its paths and listens on the event bus, so a test can compare uploads, requests,
 * events and toasts. File choice runs with stubbed pickers and real notifier state. The last group
 * leaves the form out and posts correction events by hand to see which of them cause a new fetch.
 */
import { describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, eventBusProvider } from '@/core/state';
import { HomeworkFileType } from '@/enums';
import { HomeworkCorrected } from '@/events';
import { homeworkUploaderProvider } from '@/shared/homework/homework_uploader';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import {
  correctHomeworkNotifierProvider,
  fileBaseNameOf,
  homeworkDetailInfoProvider,
  pickCorrectionFile,
  type CorrectionFilePickers,
} from './teacher_homework_detail_providers';

const fake = fakeApiPerTest();
const toasts = recordToasts();

/**
 * Builds a container around one correction form, for submission 7102. The upload argument decides
 * what the uploader returns or throws; the path is recorded before it runs, so a failing upload is
 * listed too.
 */
function setUp(upload: (path: string) => Promise<string> = async () => 'demo/upload/10002/a') {
  const uploads: string[] = [];
  const c = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      homeworkUploaderProvider.overrideWithValue((path: string) => {
        uploads.push(path);
        return upload(path);
      }),
    ],
  });
  const events: unknown[] = [];
  // Registered before the test acts, so an event posted by submit is caught.
  c.read(eventBusProvider).on(HomeworkCorrected, (e) => events.push(e));
  const provider = correctHomeworkNotifierProvider('7102');
  c.listen(provider, () => {});
  return { c, events, uploads, notifier: c.read(provider.notifier), state: () => c.read(provider) };
}

const sentCorrections = () => fake.api.sent.filter((s) => s.name === 'correctHomework').map((s) => s.body);

describe('sending a correction', () => {
  it('refuses empty remarks and sends nothing, but takes blank ones as written', async () => {
    const { notifier, uploads, events } = setUp();
    expect(await notifier.submit()).toBe(false);
    expect(toasts.shown()).toEqual(['error:请填写批改详情']);
    // Nothing may have happened at all: no upload, no request of whatever name, and no event.
    expect([uploads, fake.api.sent, events]).toEqual([[], [], []]);
    notifier.setRemarks('  ');
    expect(await notifier.submit()).toBe(true);
    // Without a chosen file the body has no correctContent, and the two blanks are sent untrimmed.
    expect(sentCorrections()).toEqual([{ id: '7102', correctRemarks: '  ' }]);
  });

  // Each row gives the local path, the typed name, the file type and the additional keys expected
  // in the body. Only the document carries a fileName, with its surrounding blanks kept.
  it.each([
    [
      'a document, with its name as typed',
      '/tmp/r.docx',
      ' 报告 ',
      HomeworkFileType.word,
      { fileName: ' 报告 ' },
    ],
    ['an image, without a name', '/tmp/p.png', undefined, HomeworkFileType.image, {}],
    ['an audio file, without a name', '/tmp/v.mp3', undefined, HomeworkFileType.audio, {}],
  ])('uploads %s and sends its stored path', async (_, path, name, type, extra) => {
    // The stored path differs from each local path, so the body check below would notice a local
    // path being sent.
    const { notifier, uploads, events } = setUp(async () => 'demo/upload/10002/stored');
    notifier.setRemarks('很好');
    notifier.setFile(path, name, type);
    expect(await notifier.submit()).toBe(true);
    expect(uploads).toEqual([path]);
    expect(sentCorrections()).toEqual([
      {
        id: '7102',
        correctRemarks: '很好',
        correctContent: [{ type: type.name, content: 'demo/upload/10002/stored', ...extra }],
      },
    ]);
    // The event carries the submission's id, by which the task provider decides whether to reload.
    expect(events).toEqual([new HomeworkCorrected('7102')]);
    expect(toasts.shown()).toEqual([]);
  });

  it('sends no file once the chosen one is deleted', async () => {
    const { notifier, uploads } = setUp();
    notifier.setRemarks('很好');
    notifier.setFile('/tmp/p.png', undefined, HomeworkFileType.image);
    notifier.clearFile();
    expect(await notifier.submit()).toBe(true);
    expect(uploads).toEqual([]);
    expect(sentCorrections()).toEqual([{ id: '7102', correctRemarks: '很好' }]);
  });

  // The last column counts the requests: a rejected upload stops before the API is called, so 0,
  // while a rejected request was sent once. The TypeError is shown as the general message and the
  // API error with its own.
  it.each([
    ['the upload', async () => Promise.reject(new TypeError('Failed to fetch')), '未知错误', 0],
    ['the request', async () => 'demo/upload/10002/a', '作业尚未提交', 1],
  ])('keeps the form and posts nothing when %s fails', async (_, upload, message, requests) => {
    fake.api.answer('correctHomework', { error: 400, message: '作业尚未提交' });
    const { notifier, events, state } = setUp(upload);
    notifier.setRemarks('很好');
    notifier.setFile('/tmp/p.png', undefined, HomeworkFileType.image);
    // State is replaced and never changed in place, so this reference is a true picture of the
    // form before the attempt.
    const before = state();
    expect(await notifier.submit()).toBe(false);
    expect(state()).toEqual(before);
    expect(events).toEqual([]);
    expect(sentCorrections()).toHaveLength(requests);
    expect(toasts.shown()).toEqual([`error:${message}`]);
  });
});

describe('choosing the correction file', () => {
  const chosen = { file: '/tmp/old.png', fileName: undefined, fileType: HomeworkFileType.image };

  // By default the type sheet is dismissed and every later step succeeds, so a row overrides just
  // the type and the step that is to be cancelled. An empty override therefore tests the dismissed
  // sheet.
  function pickers(over: Partial<CorrectionFilePickers>): CorrectionFilePickers {
    return {
      chooseType: async () => undefined,
      pickDocument: async () => '/tmp/file_picker/report.final.docx',
      pickAudio: async () => '/tmp/file_picker/a.mp3',
      pickImage: async () => '/tmp/p.jpg',
      askFileName: async (initial) => initial,
      ...over,
    };
  }

  // The two rows about the name use the default document pick, so a path has already been chosen
  // when the name is cancelled or blank; it must still not reach the form.
  it.each([
    ['a dismissed sheet', {}],
    [
      'a cancelled image pick',
      { chooseType: async () => HomeworkFileType.image, pickImage: async () => undefined },
    ],
    [
      'a cancelled audio pick',
      { chooseType: async () => HomeworkFileType.audio, pickAudio: async () => undefined },
    ],
    [
      'a cancelled document pick',
      { chooseType: async () => HomeworkFileType.word, pickDocument: async () => undefined },
    ],
    [
      'a cancelled document name',
      { chooseType: async () => HomeworkFileType.word, askFileName: async () => undefined },
    ],
    [
      'a blank document name',
      { chooseType: async () => HomeworkFileType.word, askFileName: async () => '   ' },
    ],
  ])('leaves the chosen file as it was after %s', async (_, over: Partial<CorrectionFilePickers>) => {
    const { notifier, state } = setUp();
    notifier.setRemarks('很好');
    notifier.setFile(chosen.file, chosen.fileName, chosen.fileType);
    await pickCorrectionFile(notifier, pickers(over));
    // The earlier file, its missing name and its type have to survive together, along with the
    // remarks.
    expect(state()).toEqual({ remarks: '很好', ...chosen });
    expect(toasts.shown()).toEqual([]);
  });

  it('offers a document its base name and keeps the name as typed', async () => {
    const { notifier, state } = setUp();
    const offered: string[] = [];
    await pickCorrectionFile(
      notifier,
      pickers({
        chooseType: async () => HomeworkFileType.word,
        askFileName: async (initial) => {
          offered.push(initial);
          return ' 期中 ';
        },
      }),
    );
    // The suggestion stops at the first dot, so 'report.final.docx' is offered as 'report' and not
    // as 'report.final'.
    expect(offered).toEqual(['report']);
    expect(state()).toEqual({
      remarks: '',
      file: '/tmp/file_picker/report.final.docx',
      fileName: ' 期中 ',
      fileType: HomeworkFileType.word,
    });
  });

  it('shows a failed pick and keeps the form', async () => {
    const { notifier, state } = setUp();
    notifier.setFile(chosen.file, chosen.fileName, chosen.fileType);
    await pickCorrectionFile(
      notifier,
      pickers({
        chooseType: async () => HomeworkFileType.word,
        // Rejects with a plain string instead of an Error; the toast has to show that text as it
        // is.
        pickDocument: () => Promise.reject('不支持的文件格式'),
      }),
    );
    expect(toasts.shown()).toEqual(['error:不支持的文件格式']);
    expect(state()).toEqual({ remarks: '', ...chosen });
  });

  // The second row has its dot in a directory name, which must not cut the result: the path is
  // split at slashes before dots are considered.
  it.each([
    ['/tmp/a/report.final.docx', 'report'],
    ['/tmp/a.b/notes', 'notes'],
    ['plain.txt', 'plain'],
  ])('names %s as %s', (path, name) => expect(fileBaseNameOf(path)).toBe(name));
});

describe('the teacher task', () => {
  // The first id is the submission's and the one inside member is the person's; correction events
  // refer to the first.
  const member = (id: string, memberId: string, status: number) => ({
    id,
    member: { id: memberId, name: `学生${memberId}` },
    status: { value: status, name: '' },
  });
  // Submission 7102 is among the committed ones and 7101 among those not committed, which the
  // event test below depends on.
  const task = (status: number) => ({
    id: '7001',
    name: '第一周同传作业',
    description: '',
    submittedNumber: 5,
    notSubmittedNumber: 5,
    corpus: { id: '2001', title: '开幕致辞', abstract: '', type: { value: 20, name: '音频' } },
    group: [],
    committedMember: [member('7102', '10003', status)],
    notCommittedMember: [member('7101', '10001', 0)],
    type: { value: 30, name: '音频' },
  });

  it('fetches again on a correction of its own submitted member only', async () => {
    let status = 1;
    // Answering with a function reads the status at request time, so changing the variable later
    // changes what the second fetch returns.
    fake.api.answer('fetchTeacherHomeworkDetail', () => ({ data: task(status) }));
    const { c } = setUp();
    const provider = homeworkDetailInfoProvider('7001');
    c.listen(provider, () => {});
    await c.read(provider.future);
    const fetches = () => fake.api.sent.filter((s) => s.name === 'fetchTeacherHomeworkDetail').length;
    const bus = c.read(eventBusProvider);
    // Neither event may cause a reload: 7101 belongs to the task but was not submitted, and 9999
    // is unknown to it.
    bus.post(new HomeworkCorrected('7101'));
    bus.post(new HomeworkCorrected('9999'));
    await settle();
    expect(fetches()).toBe(1);
    status = 2;
    bus.post(new HomeworkCorrected('7102'));
    await settle();
    expect(fetches()).toBe(2);
    // The answer sends an empty status name, so 'corrected' can only come from the new value 2,
    // proof that the reloaded data reached the provider.
    expect(c.read(provider).value?.committedMember[0].status.name).toBe('corrected');
  });
});
