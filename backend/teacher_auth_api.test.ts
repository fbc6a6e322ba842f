/*
 * Checks how a user applies to be a teacher, how the review decides, and what others then see on a
 * teacher's page. Each test logs in a learner and an existing teacher, and the helpers act as the
 * learner unless given another token. An application needs photos that are really stored, so they
 * are uploaded before it is filed. The review itself is played through a test-only route, which
 * moves the status from -10, under review, to 10 when passed or -20 when refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signedUploadTarget, startTestServer } from './test_support';

const t = startTestServer();
const { api, call } = t;

const LEARNER = '13800000000';
const TEACHER = '13900000000';
const ID_CARD = '110101199003071234';
/**
 * Set anew before each test. The helpers name the learner's token as a default parameter, which is
 * read at each call, so they pick up the current one.
 */
let learner: string;
let teacher: string;
beforeEach(async () => {
  learner = (await t.loginByCode(LEARNER)).data.accessToken;
  teacher = (await t.loginByCode(TEACHER)).data.accessToken;
});

/**
 * Uploads a small file the way a client does: get a signed target, PUT the bytes there, then build
 * the path that later requests name from the user's upload folder.
 */
async function stored(name: string, as = learner): Promise<string> {
  const { target, headers } = await signedUploadTarget(t, as, name, { sign: true });
  const res = await fetch(`${t.base}${target}`, {
    method: 'PUT',
    body: new Uint8Array(Buffer.from('png')),
    headers,
  });
  // A failed upload stops the test here instead of turning up later as a refused application.
  expect(res.status).toBe(200);
  const secret = (await api('GET', '/storage/user/file/cos-temp-secret', { token: as })).data;
  return `${secret.tempUploadPath}/${name}`;
}

const submit = (body: Record<string, unknown>, token = learner) =>
  api('POST', '/teaching/user/audit/teacher', { token, body });
/**
 * Gives null while the user has no application, which the tests use to show that nothing was
 * saved.
 */
const mine = async (token = learner) => (await api('GET', '/user-center/user/teacher', { token })).data;
/**
 * Sends no user token and returns the raw response, so a caller has to parse the body itself.
 */
const decide = (body: Record<string, unknown>) => call('POST', '/__test/teacher_audit', { body });

/**
 * A complete, valid application. It is built on each call because its photos must be stored for
 * the test that files it.
 */
async function application() {
  return {
    name: '林晓',
    identityCardCode: ID_CARD,
    identityCardImage: [await stored('front.png'), await stored('back.png')],
    professionalTitle: '讲师',
    briefIntroduction: '口译教学',
  };
}

describe('teacher application', () => {
  it('has none until one is filed, then shows it under review with its photos', async () => {
    expect(await mine()).toBeNull();
    const body = await application();
    expect(await submit(body)).toMatchObject({ error: 0 });
    const record = await mine();
    expect(record).toMatchObject({ name: '林晓', identityCardCode: ID_CARD, status: { value: -10 } });
    expect(record.identityCardImage.map((f: { path: string }) => f.path)).toEqual(body.identityCardImage);
    // A field that was not sent is absent from the record, not null.
    expect(record.backgroundImage).toBeUndefined();
  });

  it('changes the one application when submitted again with its id, whatever id is sent', async () => {
    const body = await application();
    await submit(body);
    const { id } = await mine();
    await decide({ userId: '10001', status: -20, remarks: '照片不清晰' });
    expect(await mine()).toMatchObject({ status: { value: -20 }, statusRemarks: '照片不清晰' });
    // Filing again after a refusal keeps the same id and puts the application back under review,
    // from -20 to -10.
    expect(await submit({ ...body, id: String(id), name: '林晓晓' })).toMatchObject({ error: 0 });
    expect(await mine()).toMatchObject({ id, name: '林晓晓', status: { value: -10 } });
    // An id that is not the user's application is refused; it neither creates a second one nor
    // falls back to the existing one.
    expect((await submit({ ...body, id: '999999' })).error).toBe(404);
  });

  // Each case spoils one field of a valid application, so the message can only come from that
  // field. The photos never kept are named in the learner's own folder, 10001, so they are refused
  // for not being stored, not for belonging to someone else.
  it.each([
    [
      'one ID photo',
      (b: Record<string, unknown>) => ({ ...b, identityCardImage: [(b.identityCardImage as string[])[0]] }),
      '请上传身份证照片',
    ],
    [
      'no ID-card number',
      (b: Record<string, unknown>) => ({ ...b, identityCardCode: '' }),
      '请输入身份证号码',
    ],
    [
      'a photo it never kept',
      (b: Record<string, unknown>) => ({
        ...b,
        identityCardImage: ['demo/upload/10001/x.png', 'demo/upload/10001/y.png'],
      }),
      '文件不存在',
    ],
    ['no name', (b: Record<string, unknown>) => ({ ...b, name: '' }), '请输入真实姓名'],
  ])('refuses an application with %s', async (_, change, message) => {
    const res = await submit(change(await application()));
    expect(res).toMatchObject({ message });
    // A refused application must leave no record behind.
    expect(await mine()).toBeNull();
  });

  it('makes the applicant a teacher once passed, with a public page', async () => {
    await submit(await application());
    // Until the review passes, the applicant has no public page, even for a logged-in teacher.
    expect((await api('GET', '/user-center/user/teacher/mini?userId=10001', { token: teacher })).error).toBe(
      404,
    );
    expect((await decide({ userId: '10001', status: 10 })).json().error).toBe(0);
    const user = (await api('GET', '/user-center/user/auth/user', { token: learner })).data;
    // Passing the review changes the user's own account too, not just the application.
    expect(user.vip.type.value).toBe(2);
    const brief = (await api('GET', '/user-center/user/teacher/mini?userId=10001', { token: teacher })).data;
    expect(brief).toMatchObject({ name: '林晓', professionalTitle: '讲师', status: { value: 10 } });
    // The public page is for other users, so the identity-card number and photos must be left out.
    expect(brief.identityCardCode).toBeUndefined();
    expect(brief.identityCardImage).toBeUndefined();
  });

  it('keeps the profile changes of a teacher apart from the review', async () => {
    const { id } = await mine(teacher);
    const background = await stored('bg.png', teacher);
    const edit = {
      id: String(id),
      name: '周老师',
      briefIntroduction: '新简介',
      professionalTitle: '教授',
      backgroundImage: background,
    };
    // The edit carries no identity-card number or photos and is still accepted; the status stays
    // 10, while an applicant's new filing goes back to -10.
    expect(await submit(edit, teacher)).toMatchObject({ error: 0 });
    expect(await mine(teacher)).toMatchObject({
      name: '周老师',
      status: { value: 10 },
      backgroundImage: { path: background },
    });
    // a change without the background drops it
    await submit({ id: String(id), name: '周老师' }, teacher);
    expect((await mine(teacher)).backgroundImage).toBeUndefined();
  });

  it('masks the identity-card number in the request log', async () => {
    // Emptied first, so the log holds just the requests made from here on.
    await call('POST', '/__test/requests/clear');
    await submit(await application());
    const log = (await call('GET', '/__test/requests')).text;
    // Finding the route proves the request was logged; without this, an empty log would pass the
    // next check.
    expect(log).toContain('/teaching/user/audit/teacher');
    expect(log).not.toContain(ID_CARD);
  });
});

describe("a teacher's page", () => {
  const groups = async (token: string, query: string) =>
    ((await api('GET', `/teaching/user/group/list-page?${query}`, { token })).data as { name: string }[]).map(
      (g) => g.name,
    );

  // With two groups, page 2 at size 1 holds the second, and page 2 at size 10 is past the end and
  // empty. The last request leaves out identity=1 for another user and gets 403.
  it('lists the groups another user created for any viewer, page by page', async () => {
    expect(await groups(learner, 'identity=1&userId=10002&page=1&pageSize=10&simplePage=1')).toEqual([
      '周老师同传训练营',
      'CATTI 二级冲刺班',
    ]);
    expect(await groups(learner, 'identity=1&userId=10002&page=2&pageSize=1&simplePage=1')).toEqual([
      'CATTI 二级冲刺班',
    ]);
    expect(await groups(learner, 'identity=1&userId=10002&page=2&pageSize=10&simplePage=1')).toEqual([]);
    // what someone else joined stays theirs
    expect(
      (await api('GET', '/teaching/user/group/list-page?userId=10003&page=1', { token: learner })).error,
    ).toBe(403);
  });

  it('lists only the notes shared with that teacher', async () => {
    const feed = (teacherId: string) =>
      api(
        'GET',
        `/teaching/user/share-teacher/list-page?teacherId=${teacherId}&page=1&pageSize=15&simplePage=1`,
        { token: learner },
      );
    // Empty before the share, so the one note found afterwards must come from it.
    expect((await feed('10002')).data).toEqual([]);
    await api('POST', '/teaching/user/square/share', {
      token: learner,
      body: { type: 90, relationId: '5101', shareType: 'teacher', shareRelationId: ['10002'] },
    });
    expect((await feed('10002')).data).toHaveLength(1);
    // A second teacher's list stays empty, which shows that the share reaches just the teacher it
    // names.
    expect((await feed('10003')).data).toEqual([]);
  });
});
