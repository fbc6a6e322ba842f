/*
 * Checks the homework models from both sides: what a student sees of a submission and what a
 * teacher sees of a task and its members. A recurring theme is flattening: names and ids from
 * nested task, group, teacher and member objects are read on to the model itself and written flat,
 * so the written JSON does not have the shape of the input. The cases also separate fields that
 * fall back to unknown from those that refuse an unlisted value.
 */
import { describe, expect, it } from 'vitest';
import {
  CorpusType,
  HomeworkFileType,
  HomeworkTaskStatus,
  HomeworkType,
  HomeworkStatus,
  TeacherStatus,
} from '@/enums';
import { json, expectDecodeFailure } from '@/testing/model_test_support';
import {
  HomeworkCorpusModel,
  HomeworkDetailCorrectFile,
  HomeworkDetailModel,
  HomeworkListModel,
  TeacherHomeworkDetailModel,
  TeacherHomeworkListModel,
  TeacherHomeworkUserModel,
  TeacherInfoModel,
} from './homework';

/**
 * A bare member without surrounding braces or a leading comma, to be placed inside larger objects.
 * Its type and status belong to the task and are distinct from the submission's own status.
 */
const task = `"task":{"id":70,"name":"第三周作业","deadline":"2024-06-01","description":"朗读",
  "file":{"path":"t.pdf","url":"https://f/t.pdf"},"type":{"value":30},"status":{"value":1}}`;

/**
 * The submission status 0 stands beside the task status 1, so a mix-up of the two would show in
 * the results.
 */
const submission = (extra: string) =>
  HomeworkDetailModel.fromJson(json(`{"id":9,${task},"status":{"value":0}}`, extra));

/**
 * Used in two ways: as the base object for the corpus cases and as a nested value inside teacher
 * tasks.
 */
const corpus = `{"id":3,"title":"演讲","type":{"value":20}}`;

describe('HomeworkListModel', () => {
  it.each([
    [2, HomeworkStatus.corrected],
    [9, HomeworkStatus.unknown],
  ])('reads the status %d', (wire, status) => {
    expect(HomeworkListModel.fromJson(json(`{"id":1,"status":{"value":${wire}}}`)).status).toBe(status);
  });

  it('reads the nested names and writes them flat', () => {
    const m = HomeworkListModel.fromJson(
      json(
        `{"id":1,"teacher":{"id":5},"task":{"name":"作业","deadline":"明天"},"group":{"name":"口译班"},"status":{"value":0}}`,
      ),
    );
    // Four values change places: teacher.id becomes teacherId, task.name becomes name,
    // task.deadline becomes deadline and group.name becomes group. Ids turn into text and the
    // status into its bare number.
    expect(m.toJson()).toEqual({
      id: '1',
      teacherId: '5',
      name: '作业',
      group: '口译班',
      status: 0,
      deadline: '明天',
    });
  });

  it('gives empty texts without the nested objects and "null" for an object without id', () => {
    const m = HomeworkListModel.fromJson(json(`{"id":1,"status":{"value":0}}`));
    expect(m.toJson()).toEqual({ id: '1', teacherId: '', name: '', group: '', status: 0, deadline: '' });
    // An empty teacher object gives the text 'null', while no teacher gives the empty text, so the
    // two inputs stay distinguishable.
    expect(HomeworkListModel.fromJson(json(`{"teacher":{},"status":{"value":0}}`)).teacherId).toBe('null');
  });

  // Leniency ends at the wrong kind of value: a teacher of 5 or a task name of 3 fails, although
  // leaving either object out is accepted.
  it.each([
    ['no status', `{"id":1}`],
    ['a teacher that is no object', `{"teacher":5,"status":{"value":0}}`],
    ['a task name as number', `{"task":{"name":3},"status":{"value":0}}`],
  ])('fails on %s', (_, text) => {
    expectDecodeFailure(() => HomeworkListModel.fromJson(json(text)));
  });
});

describe('HomeworkDetailModel', () => {
  it('reads a submission with its task', () => {
    const m = submission(`,"correctRemarks":"发音清楚","member":{"id":4,"name":"小明"}`);
    // taskId, name, description, type and taskStatus come from the nested task, while status and
    // correctRemarks come from the submission itself.
    expect(m).toMatchObject({
      taskId: '70',
      name: '第三周作业',
      description: '朗读',
      type: HomeworkType.audio,
      taskStatus: HomeworkTaskStatus.processing,
      status: HomeworkStatus.unsubmitted,
      correctRemarks: '发音清楚',
    });
    expect(m.taskFile?.url).toBe('https://f/t.pdf');
    expect(m.member?.name).toBe('小明');
    expect(m.correctContent).toBeUndefined();
    const written = m.toJson();
    expect(written).toMatchObject({
      taskId: '70',
      taskFile: { url: 'https://f/t.pdf' },
      type: 30,
      taskStatus: 1,
    });
    // The task object is gone from the output because its members have been spread over flat keys
    // such as taskId and taskFile.
    expect(written).not.toHaveProperty('task');
    expect(written).not.toHaveProperty('correctContent');
  });

  it('keeps an empty correction list apart from a missing one, read-only', () => {
    // An empty list means that corrections were sent and there were none; it must not collapse
    // into the undefined that stands for no list at all. Both the property and the written JSON
    // keep the difference.
    const m = submission(`,"correctContent":[]`);
    expect(m.correctContent).toEqual([]);
    expect(m.toJson().correctContent).toEqual([]);
    // The cast removes the read-only type so that push compiles, and the check can then show that
    // the array refuses changes at run time too.
    const list = submission(`,"correctContent":[{"type":"image"}]`)
      .correctContent as HomeworkDetailCorrectFile[];
    expect(() => list.push(list[0])).toThrow(TypeError);
  });

  // A task status is matched by number, so the text "1" is unknown and not processing, whereas 2.0
  // equals 2 and gives ended. An object in place of the number also falls back to unknown.
  it.each([
    ['a text', '"1"', HomeworkTaskStatus.unknown],
    ['a number outside the table', '7', HomeworkTaskStatus.unknown],
    ['a floating number', '2.0', HomeworkTaskStatus.ended],
    ['an object', '{}', HomeworkTaskStatus.unknown],
  ])('reads a task status given as %s', (_, value, status) => {
    // The task has no id, name or deadline here, so the decode depends on its type and status
    // alone.
    const m = HomeworkDetailModel.fromJson(
      json(`{"task":{"type":{"value":10},"status":{"value":${value}}},"status":{"value":1}}`),
    );
    expect(m.taskStatus).toBe(status);
  });

  // The third column is the expected message, with undefined where it is enough that decoding
  // fails. A missing task is reported as a missing value because its type and status are needed,
  // while an array in its place fails as the wrong kind of value.
  it.each([
    ['no task', `{"id":9,"status":{"value":0}}`, 'A value must be provided'],
    [
      'a task without status',
      `{"task":{"type":{"value":10}},"status":{"value":0}}`,
      'A value must be provided',
    ],
    [
      'a task status that is no object',
      `{"task":{"type":{"value":10},"status":1},"status":{"value":0}}`,
      undefined,
    ],
    ['a task that is no object', `{"task":[],"status":{"value":0}}`, undefined],
    [
      'a correction item that is no object',
      `{${task},"status":{"value":0},"correctContent":["a"]}`,
      undefined,
    ],
    ['corrections that are no list', `{${task},"status":{"value":0},"correctContent":{}}`, undefined],
    ['a file given as text', `{${task},"status":{"value":0},"file":"a.mp3"}`, undefined],
  ])('fails on %s', (_, text, message) => {
    expectDecodeFailure(() => HomeworkDetailModel.fromJson(json(text)), message);
  });
});

describe('homework parts', () => {
  // This type is sent as a bare word and not wrapped in an object, so {"value":"word"} is unknown
  // even though it contains a listed word. An unlisted word such as "pdf" is unknown too.
  it.each([
    ['"word"', HomeworkFileType.word],
    ['"unknown"', HomeworkFileType.unknown],
    ['"pdf"', HomeworkFileType.unknown],
    ['{"value":"word"}', HomeworkFileType.unknown],
  ])('reads a correction item type %s', (value, type) => {
    const m = HomeworkDetailCorrectFile.fromJson(json(`{"type":${value},"fileName":"批改.docx"}`));
    expect(m.type).toBe(type);
    // The written type is the wire word of the enum member, so an input of "pdf" is not restored
    // on writing.
    expect(m.toJson()).toEqual({ type: type.wire, fileName: '批改.docx' });
  });

  it('fails on a correction item without type', () => {
    expectDecodeFailure(() => HomeworkDetailCorrectFile.fromJson(json(`{}`)), 'A value must be provided');
  });

  it('reads a task corpus of type folder and refuses an unknown type or a count as text', () => {
    expect(HomeworkCorpusModel.fromJson(json(corpus, `,"type":{"value":70}`)).type).toBe(CorpusType.folder);
    // A corpus inside a task has no fallback: 15 is refused, and the message must quote the
    // offending value.
    expectDecodeFailure(() => HomeworkCorpusModel.fromJson(json(corpus, `,"type":{"value":15}`)), '`15`');
    expectDecodeFailure(() => HomeworkCorpusModel.fromJson(json(corpus, `,"playNumber":"3"`)));
  });
});

describe('teacher homework', () => {
  it('reads a task without groups or members as empty read-only lists', () => {
    const m = TeacherHomeworkDetailModel.fromJson(json(`{"id":1,"corpus":${corpus},"type":{"value":10}}`));
    // Missing lists become empty ones here, in contrast to correctContent of a submission, which
    // stays undefined. Callers can loop over these three without a check.
    expect([m.group, m.committedMember, m.notCommittedMember]).toEqual([[], [], []]);
    // The frozen state has to hold for the list that stands in for a missing one too.
    expect(Object.isFrozen(m.group)).toBe(true);
    expect(m.toJson()).toMatchObject({
      corpus: { id: '3', type: 20 },
      group: [],
      committedMember: [],
      type: 10,
    });
    // A missing file is left out of the output, whereas the missing lists above are written as
    // empty arrays.
    expect(m.toJson()).not.toHaveProperty('file');
  });

  it('reads the member rows and the group list in order', () => {
    // The row id 30 and the person's id 4 differ, so a row that mixed up id and memberId would be
    // noticed. The second group has no memberNumber, which must not stop the decode.
    const m = TeacherHomeworkDetailModel.fromJson(
      json(`{"id":1,"corpus":${corpus},"type":{"value":99},
        "group":[{"id":1,"name":"一班","memberNumber":20},{"id":2,"name":"二班"}],
        "committedMember":[{"id":30,"member":{"id":4,"name":"小明","portrait":{"url":"https://i/4.png"}},"status":{"value":1}}]}`),
    );
    // The task type falls back to unknown for 99, while the corpus type inside the same task would
    // be refused.
    expect(m.type).toBe(HomeworkType.unknown);
    expect(m.group.map((g) => g.name)).toEqual(['一班', '二班']);
    expect(m.committedMember[0]).toMatchObject({
      id: '30',
      memberId: '4',
      name: '小明',
      status: HomeworkStatus.correcting,
    });
    expect(m.committedMember[0].portrait?.url).toBe('https://i/4.png');
  });

  // One bad row is enough to fail the whole task: the third case is valid apart from a committed
  // member without a status.
  it.each([
    ['no corpus', `{"id":1,"type":{"value":10}}`],
    ['no type', `{"id":1,"corpus":${corpus}}`],
    ['a member row without status', `{"corpus":${corpus},"type":{"value":10},"committedMember":[{"id":1}]}`],
  ])('fails on %s', (_, text) => {
    expectDecodeFailure(() => TeacherHomeworkDetailModel.fromJson(json(text)));
  });

  it.each([
    ['no member', `{"id":1,"status":{"value":0}}`, '', ''],
    ['a member without id', `{"id":1,"member":{"name":"小明"},"status":{"value":0}}`, 'null', '小明'],
  ])('reads a member row with %s', (_, text, memberId, name) => {
    const m = TeacherHomeworkUserModel.fromJson(json(text));
    // Without a member the id is the empty text, and with a member that lacks an id it is 'null'.
    // The portrait is undefined in both rows, not an empty text.
    expect([m.memberId, m.name, m.portrait]).toEqual([memberId, name, undefined]);
  });

  // The key really is spelled createAt. The second input differs in that one letter and must fail,
  // so correcting the spelling on one side would break decoding.
  it('needs createAt in a task list entry', () => {
    expect(TeacherHomeworkListModel.fromJson(json(`{"id":1,"createAt":"2024-05-01"}`)).group).toEqual([]);
    expectDecodeFailure(() => TeacherHomeworkListModel.fromJson(json(`{"id":1,"createdAt":"2024-05-01"}`)));
  });
});

describe('TeacherInfoModel', () => {
  const teacher = (extra: string) => TeacherInfoModel.fromJson(json(`{"id":1,"name":"王芳"}`, extra));

  // A missing status is read as unknown in the last row, unlike the homework statuses above, where
  // a missing status is an error.
  it.each([
    [`,"status":{"value":-10}`, TeacherStatus.underReview],
    [`,"status":{"value":0}`, TeacherStatus.disabled],
    [`,"status":{"value":42}`, TeacherStatus.unknown],
    ['', TeacherStatus.unknown],
  ])('reads the certification state from %s', (extra, status) => {
    expect(teacher(extra).status).toBe(status);
  });

  // The image list is undefined when not sent, so it can be told apart from an empty one, and it
  // is then left out of the output. When present, the images keep the order in which they were
  // sent.
  it('keeps a missing card image list missing and reads a present one', () => {
    expect(teacher('').identityCardImage).toBeUndefined();
    expect(teacher('').toJson()).not.toHaveProperty('identityCardImage');
    const m = teacher(
      `,"identityCardImage":[{"path":"f","url":"https://i/f"},{"path":"b","url":"https://i/b"}]`,
    );
    expect(m.identityCardImage?.map((i) => i.path)).toEqual(['f', 'b']);
  });

  it('keeps the identity-card number out of its text form', () => {
    // The number must stay out of toString, which tends to end up in logs, but remain complete in
    // the property and in toJson. Whoever writes the JSON form to a log would therefore still
    // expose it.
    const m = teacher(`,"identityCardCode":"110101199001011234"`);
    expect(m.identityCardCode).toBe('110101199001011234');
    expect(m.toString()).not.toContain('110101199001011234');
    expect(m.toJson().identityCardCode).toBe('110101199001011234');
  });

  // The portrait of a teacher must be plain text, the reverse of a member row, where it is a file
  // object with a url. A certificate in turn is refused when given as text.
  it.each([
    ['no name', `,"name":null`],
    ['a portrait given as file object', `,"portrait":{"url":"https://i/p.png"}`],
    ['a certificate given as text', `,"teacherCertification":"c.png"`],
  ])('fails on %s', (_, extra) => {
    expectDecodeFailure(() => teacher(extra));
  });
});
