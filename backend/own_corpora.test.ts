/*
 * Checks, over HTTP against a test server, how corpora are saved, published and read back by their
 * owner. A test usually uploads the files it needs, saves a corpus that names them by path, and
 * then reads the list or the detail to see what was kept. The refusal cases share one valid body
 * and change a few fields of it.
 */
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, storedUpload } from './test_support';

const t = startTestServer();
const { api } = t;

let token: string;
// Logs in before each test; `stored` and `own` read this variable when they are called, so they
// use the current test's token.
beforeEach(async () => {
  token = (await t.loginByCode()).data.accessToken;
});

/**
 * The default for `as` is evaluated at each call. Passing another token makes the file belong to
 * that user.
 */
const stored = (name: string, as = token) => storedUpload(t, as, name);

/**
 * Reads the first page only, of one folder if given and otherwise of the whole own list.
 */
const own = async (folderId?: string) =>
  (
    await api(
      'GET',
      `/teaching/user/corpus/list-page?page=1&simplePage=1${folderId ? `&folderId=${folderId}` : ''}`,
      {
        token,
      },
    )
  ).data as { id: string; title: string; status: { value: number } }[];

describe('corpora saved by the editors', () => {
  it('keeps a new video corpus in its folder and gives it back for editing', async () => {
    // The files must be uploaded first, since a save naming a file the server does not keep is
    // refused.
    const video = await stored('v.mp4');
    const cover = await stored('c.png');
    const body = {
      type: 10,
      action: 'submit',
      title: '新视频',
      abstract: '简介',
      icon: cover,
      mediaFile: video,
      time: 1.5,
      content: [],
      word: [],
      folderId: '2006',
    };
    expect(await api('POST', '/teaching/user/corpus', { token, body })).toMatchObject({ error: 0 });
    // The new corpus is found by its title, because the test takes no id from the answer to the
    // save.
    const [mine] = (await own('2006')).filter((x) => x.title === '新视频');
    // Submitting leaves the status at 10; the publishing test below expects 20.
    expect(mine.status.value).toBe(10);
    const detail = (await api('GET', `/teaching/user/corpus?id=${mine.id}`, { token })).data;
    expect(detail).toMatchObject({
      title: '新视频',
      abstract: '简介',
      time: 1.5,
      icon: { path: cover },
      content: { mediaFile: { path: video } },
    });
    // The path comes back as it was sent, while the URL is built for reading and carries an expiry
    // and a signature.
    expect(detail.icon.url).toMatch(/\/media\/uploads\/.*c\.png\?expires=\d+&sign=/);
  });

  it('publishes an edit under review with its category, topic and price; the stored files stay', async () => {
    // The media path is read from the corpus itself, so this edit names files it already has and
    // uploads nothing new.
    const body = {
      id: '2007',
      type: 20,
      action: 'publish',
      title: '改过的标题',
      abstract: '',
      icon: 'demo/pictures/corpus/2007.svg',
      mediaFile: (await api('GET', '/teaching/user/corpus?id=2007', { token })).data.content.mediaFile.path,
      time: 12,
      content: [],
      word: [],
      categoryId: '11',
      topicId: ['2'],
      price: 12.5,
    };
    expect(await api('PUT', '/teaching/user/corpus', { token, body })).toMatchObject({ error: 0 });
    // The topic goes in as the text '2' and comes back as the number 2.
    const detail = (await api('GET', '/teaching/user/corpus?id=2007', { token })).data;
    expect(detail).toMatchObject({
      title: '改过的标题',
      price: 12.5,
      status: { value: 20 },
      topic: [{ id: 2 }],
    });
    expect(detail.icon.path).toBe('demo/pictures/corpus/2007.svg');
    // without a cover, none comes back
    await api('PUT', '/teaching/user/corpus', { token, body: { ...body, action: 'submit', icon: '' } });
    // The icon is missing from the answer altogether, not an empty object.
    expect((await api('GET', '/teaching/user/corpus?id=2007', { token })).data.icon).toBeUndefined();
  });

  it('keeps the blocks of an article with their stored files', async () => {
    const picture = await stored('p.png');
    const body = {
      type: 30,
      action: 'publish',
      title: '学习号',
      abstract: '',
      icon: '',
      content: [
        { type: 'text', content: '段落' },
        { type: 'image', content: picture },
      ],
      word: [],
      categoryId: '11',
      price: 0,
    };
    expect(await api('POST', '/teaching/user/corpus', { token, body })).toMatchObject({ error: 0 });
    const [mine] = (await own()).filter((x) => x.title === '学习号');
    const blocks = (await api('GET', `/teaching/user/corpus?id=${mine.id}`, { token })).data.content.content;
    // Each block is reduced to three values so that its other fields do not matter. An image block
    // answers with empty `content` and has its path under `file`, while a text block keeps its
    // words and has no file.
    expect(
      blocks.map((b: { type: string; content: string; file?: { path: string } }) => [
        b.type,
        b.content,
        b.file?.path,
      ]),
    ).toEqual([
      ['text', '段落', undefined],
      ['image', '', picture],
    ]);
  });

  // Each row gives a name, the fields to change and the expected message. The changes are
  // functions because the token and the uploads exist only once a test is running.
  it.each([
    [
      'a file of another user',
      async () => ({
        mediaFile: await stored('x.mp4', (await t.loginByCode('13900000000')).data.accessToken),
      }),
      '文件不存在',
    ],
    ['a file the server never kept', async () => ({ mediaFile: 'demo/upload/10001/none.mp4' }), '文件不存在'],
    ['no category when publishing', async () => ({ action: 'publish' }), '请选择广场目录'],
    ['a blank title', async () => ({ title: '  ' }), '标题不能为空'],
    ['an unknown kind', async () => ({ type: 99 }), '语料类型不正确'],
    [
      'a price below a cent',
      async () => ({ action: 'publish', categoryId: '11', price: 0.001 }),
      '价格不正确',
    ],
    [
      'a price beyond reason',
      async () => ({ action: 'publish', categoryId: '11', price: 1e308 }),
      '价格不正确',
    ],
  ])('refuses %s', async (_, change, message) => {
    // This body is acceptable as it stands, since submitting needs no category. The price rows
    // also publish with a category, so that the price alone is at fault.
    const base = {
      type: 10,
      action: 'submit',
      title: '视频',
      abstract: '',
      icon: '',
      mediaFile: await stored('v.mp4'),
      time: 1,
      content: [],
      word: [],
    };
    // The count before and after shows that a refused save leaves no corpus behind.
    const before = (await own()).length;
    expect(
      await api('POST', '/teaching/user/corpus', { token, body: { ...base, ...(await change()) } }),
    ).toMatchObject({ error: 400, message });
    expect(await own()).toHaveLength(before);
  });

  it('refuses to change a corpus of another author', async () => {
    // Corpus 2001 has another author, so the edit must end in 403 and not in a complaint about its
    // fields.
    const body = {
      id: '2001',
      type: 20,
      action: 'submit',
      title: '抢来的',
      abstract: '',
      content: [],
      word: [],
    };
    expect(await api('PUT', '/teaching/user/corpus', { token, body })).toMatchObject({ error: 403 });
  });

  it('serves the word-list template the download configuration names', async () => {
    // The configured URL is absolute; only its path is used, so the request goes to the test
    // server whatever host the URL names.
    const url = (await api('GET', '/common/user/config/download-config')).data.wordCorpusTemplate as string;
    const res = await fetch(`${t.base}${new URL(url).pathname}`);
    expect(res.headers.get('content-type')).toMatch(/spreadsheetml/);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load(await res.arrayBuffer());
    // ExcelJS numbers columns from 1, so index 0 of the row values is undefined.
    expect(workbook.worksheets[0].getRow(1).values).toEqual([undefined, '单词', '翻译']);
  });
});
