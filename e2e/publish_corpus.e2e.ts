/*
 * Drives the corpus editors in a real browser, from the way a user reaches them to what the
 * backend has logged once they save. Short media files are made once with FFmpeg before the tests
 * and then only read. A test opens its editor through `openEditor`, hands files to the browser's
 * file chooser, and waits for toasts and page changes before it goes on. What was saved is then
 * judged by the requests the backend logged, not by the screen alone. Events such as a file
 * chooser, a download or an upload request are listened for before the click that causes them.
 */
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { promisify } from 'node:util';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { UNREADABLE_DOCUMENT } from '../backend/document_text';
import { SAMPLE_CONTRACT_TEXT, pdf, sampleContract } from '../backend/sample_documents';
import { repeatedH264Clip } from '../scripts/repeated_clip';
import {
  animationsDone,
  backendUrl,
  ffmpegFixture,
  loggedInOnSquare,
  loggedRequests,
  loginToken,
  screenshotForReview,
  seriousAxeViolations,
  settledOn,
  setUpPhones,
  standsStill,
  toast,
  top,
} from './support';

/**
 * Gives a function, not a browser: it is called inside `openEditor`, while a test runs, and not
 * while this module loads.
 */
const browser = setUpPhones();
/**
 * These four stay undefined until `beforeAll` has finished, so read them in the body of a test,
 * never while `describe` collects the tests.
 */
let clip: Buffer;
let pictures: Buffer[];
let tone: Buffer;
let h264: Buffer;
beforeAll(async () => {
  // MPEG-4 Part 2, not H.264: the editor has to convert it
  clip = await ffmpegFixture('clip.avi', [
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=64x48:rate=10',
    '-t',
    '1',
    '-c:v',
    'mpeg4',
  ]);
  // `Promise.all` keeps the order of the colours whichever file is done first: `pictures[0]` is
  // red and `pictures[1]` blue. The article test relies on the two being different pictures.
  pictures = await Promise.all(
    ['red', 'blue'].map((c) =>
      ffmpegFixture(`${c}.png`, ['-f', 'lavfi', '-i', `color=c=${c}:s=90x50`, '-frames:v', '1']),
    ),
  );
  // already H.264: taken as picked, only its first frame drawn for the cover
  h264 = await ffmpegFixture('h264.mp4', [
    '-f',
    'lavfi',
    '-i',
    'testsrc=size=64x48:rate=10',
    '-t',
    '1',
    '-c:v',
    'libx264',
    '-pix_fmt',
    'yuv420p',
  ]);
  // The length of 2.5 seconds is deliberately not whole: the article test expects it as "2秒" and
  // as `duration: 2`, so the fraction has to be dropped, not rounded up to 3.
  tone = await ffmpegFixture('tone.wav', ['-f', 'lavfi', '-i', 'sine=frequency=440:duration=2.5']);
});

/**
 * Serves twice, as the location awaited after the folder's tile is tapped and as the one an editor
 * opened from that folder has to close onto. The name is percent-encoded because the string is
 * used as a location.
 */
const FOLDER = `/project/folder?id=2006&name=${encodeURIComponent('我的收藏夹')}`;

/**
 * The values are the exact labels of the buttons in the "发布类型" sheet; `openEditor` looks the
 * button up by them, so a label changed in the app has to change here too.
 */
type Kind = '视频' | '音频' | '词汇' | '文档' | '学习号';
/** How the user comes to the editor: a new corpus of a kind, in a folder, an own corpus to edit, or the square's "发布". */
type Way = { kind: Kind; folder?: true } | { edit: string } | { square: true };

/** The own corpus page, reached from the mine tab. */
async function ownCorpusList(page: Page): Promise<void> {
  // Each click is followed by a wait for its page, so that the next lookup does not search the
  // page being left.
  await page.getByRole('tab', { name: '我的' }).click();
  await settledOn(page, '/mine');
  await top(page).getByText('工程清单', { exact: true }).click();
  await settledOn(page, '/project/list');
}

/** Opens an editor the way the user does; gives the page and the location the editor closes onto. */
async function openEditor(location: string, way: Way): Promise<{ page: Page; home: string }> {
  // The tests take the first logged save as their own, which holds only while no save of an
  // earlier test is still in the log.
  const { page } = await loggedInOnSquare(browser(), { reset: true });
  // Stays "/square" for the square's "发布" button; the other ways replace it with the list or the
  // folder they start from.
  let home = '/square';
  if ('square' in way) {
    await page.getByTestId('square-app-bar').getByRole('button', { name: '发布' }).click();
  } else {
    await ownCorpusList(page);
    home = '/project/list';
    // `hasText` matches part of a tile's text, so several tiles can fit; `first()` is needed
    // because Playwright refuses to click a locator that matches more than one element.
    const tile = (title: string) => top(page).getByTestId('project-tile').filter({ hasText: title }).first();
    // The members of `Way` share no tag field, so the key that is present tells them apart. Once
    // `square` and `edit` are ruled out, `way.kind` is known to exist.
    if ('edit' in way) {
      await tile(way.edit).getByRole('button', { name: '编辑' }).click();
    } else {
      if (way.folder) {
        await tile('我的收藏夹').getByText('我的收藏夹').click();
        await settledOn(page, FOLDER);
        // An editor opened inside a folder must return to that folder and not to the project list,
        // which the video test checks after its save.
        home = FOLDER;
        await top(page).getByRole('button', { name: '新建语料' }).click();
      } else {
        await top(page).getByRole('button', { name: '添加', exact: true }).click();
        await page.getByRole('menuitem', { name: '上传语料' }).click();
      }
      // Both buttons, "新建语料" in a folder and "上传语料" in the list's menu, lead to this same sheet.
      // The exact name keeps a kind from matching a longer label that contains it.
      const sheet = page.getByRole('dialog').filter({ hasText: '发布类型' });
      await sheet.getByRole('button', { name: way.kind, exact: true }).click();
    }
  }
  // Also checks the editor's own address, with its query: an editor opened from folder 2006 has to
  // carry `folderId=2006`.
  await settledOn(page, location);
  return { page, home };
}

async function choose(
  page: Page,
  open: () => Promise<void>,
  /** a file made here, or the path of one too large to pass as bytes */
  file: { name: string; mimeType: string; buffer: Buffer } | string,
) {
  // Left unawaited on purpose: the listener has to stand before `open` runs, or a chooser that
  // opens at once would be missed. Awaiting it here would wait for a chooser that nothing has
  // opened yet.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(file);
}

/** A video picked from the files through the sheet that the named button opens. */
async function chooseVideo(page: Page, button: string, file: Parameters<typeof choose>[2]) {
  // Both taps belong to `open`, since the chooser comes up only after the second one, "从文件选择". The
  // button's name differs between editors and changes once a video is there, so the caller gives
  // it.
  await choose(
    page,
    async () => {
      await top(page).getByRole('button', { name: button }).click();
      await page.getByText('从文件选择', { exact: true }).click();
    },
    file,
  );
}

/**
 * Reading a corpus uses the same path with GET, so those requests are left out; what remains is
 * the POST of a new corpus or the PUT of an edited one. The log is read when this is called, so
 * call it after the toast that confirms the save.
 */
const corpusSaves = async () =>
  (await loggedRequests()).filter((r) => r.path === '/api/teaching/user/corpus' && r.method !== 'GET');

describe('corpus editors', () => {
  it('creates a video corpus in a folder: checks, converts, saves to the project list', async () => {
    const location = '/publish/video_corpus?folderId=2006';
    const { page, home } = await openEditor(location, { kind: '视频', folder: true });
    const editor = top(page);
    // Video and title are both missing here, and the toast names the video: the media is checked
    // before the title. With the video in place, the same button complains about the title
    // instead.
    await editor.getByRole('button', { name: '保存至工程清单' }).click();
    await toast(page, '视频不能为空');

    await chooseVideo(page, '点击上传视频', { name: 'clip.avi', mimeType: 'video/x-msvideo', buffer: clip });
    await toast(page, '转码中...');
    // The button changes its name from "点击上传视频" to "更换视频" once the editor holds a video, so its
    // appearance marks the end of the conversion.
    await editor.getByRole('button', { name: '更换视频' }).waitFor();
    // the converted video is one the browser decodes: its preview has a picture
    await expect
      .poll(() => editor.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth), {
        timeout: 30_000,
      })
      .toBe(64);
    await screenshotForReview(page, 'video_editor_converted');

    await editor.getByRole('button', { name: '保存至工程清单' }).click();
    await toast(page, '标题不能为空');
    // The spaces around the title are part of the test: the saved body has to carry them
    // unchanged.
    await editor.locator('input[name="title"]').fill(' 新的视频语料 ');
    await editor.getByRole('button', { name: '保存至工程清单' }).click();
    await toast(page, '保存成功');
    await settledOn(page, home);

    const [save] = await corpusSaves();
    expect(save.method).toBe('POST');
    expect(save.body).toMatchObject({
      type: 10,
      action: 'submit',
      title: ' 新的视频语料 ',
      folderId: '2006',
      icon: '',
    });
    // An .avi was picked and an .mp4 key is saved, so it is the converted file that went to
    // storage.
    expect(save.body.mediaFile).toMatch(/^demo\/upload\/10001\/[0-9a-f-]{36}\.mp4$/);
    // The clip lasts one second. The loose bound leaves room for what the conversion does to the
    // length, yet fails on a time of zero.
    expect(save.body.time).toBeGreaterThan(0.5);
    // Price and category belong to publishing, and an id to a corpus that already exists. A new
    // corpus that is merely saved must leave the fields out, not send them empty.
    expect(save.body).not.toHaveProperty('price');
    expect(save.body).not.toHaveProperty('categoryId');
    expect(save.body).not.toHaveProperty('id');
  });

  // The longer limit covers making the clip, copying it into the app, uploading it, and reading it
  // back for the comparison.
  it('takes a 600 MiB H.264 video as picked and uploads it unchanged', { timeout: 300_000 }, async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-e2e-large-'));
    try {
      const { file, size } = await repeatedH264Clip(dir, 'lecture.mp4', 600 * 1024 * 1024);
      // Guards the premise of the test: a clip that came out smaller than 629,145,600 bytes would
      // let it pass without trying the size it is about.
      expect(size).toBeGreaterThanOrEqual(600 * 1024 * 1024);
      const { page } = await openEditor('/publish/video_corpus', { kind: '视频' });
      const editor = top(page);
      await chooseVideo(page, '点击上传视频', file);
      // the copy into the app's storage takes seconds: the wait shows from the moment of the pick,
      // before the editor's own "转码中..."
      const firstLoading = page.getByTestId('loading-toast').first();
      await firstLoading.waitFor();
      expect(await firstLoading.textContent()).toBe('');
      await toast(page, '转码中...');
      // probed, not converted: converting this in the browser would take many minutes
      await editor.getByRole('button', { name: '更换视频' }).waitFor({ timeout: 120_000 });
      // The new button name can show while the toast is still up, so the toast's end is awaited
      // separately before the form is filled in.
      await page.getByTestId('toast-overlay').getByText('转码中...').waitFor({ state: 'detached' });
      await editor.locator('input[name="title"]').fill('讲座录像');

      // Set up before the click, as with the file chooser, so that an upload that starts at once
      // is not missed. Waiting for it first means the 240 seconds below are counted from the start
      // of the upload.
      const uploadStarts = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/upload/'));
      await editor.getByRole('button', { name: '保存至工程清单' }).click();
      await uploadStarts;
      // the save's outcome, whichever it is: a refused upload fails here at once, naming itself
      const outcome = page.getByTestId('toast-overlay').getByText(/^(保存成功|上传文件出错|未知错误)$/);
      await outcome.waitFor({ timeout: 240_000 });
      // The pattern above accepts success and failure alike; this comparison decides, and on a
      // failure it prints the message the app showed instead of a bare timeout.
      expect(await outcome.textContent()).toBe('保存成功');

      const [save] = await corpusSaves();
      expect(save.body.mediaFile).toMatch(/^demo\/upload\/10001\/[0-9a-f-]{36}\.mp4$/);
      // The expected length is read from the picked file itself, since the number of repeats that
      // make up 600 MiB is not known here.
      const { stdout } = await promisify(execFile)('ffprobe', [
        '-v',
        'error',
        '-show_streams',
        '-of',
        'json',
        file,
      ]);
      // ffprobe writes durations as strings in its JSON, hence `Number`. The saved time is
      // compared with the first stream's length, to within 0.05 seconds.
      const firstStream = Number(JSON.parse(stdout).streams[0].duration);
      expect(Math.abs(save.body.time - firstStream)).toBeLessThan(0.05);
      // Hashes chunk by chunk, so neither the stored nor the picked copy has to fit in memory. The
      // byte count is returned beside the hash so that a mismatch tells a cut-off file from an
      // altered one.
      const digest = async (stream: Readable) => {
        const hash = createHash('sha256');
        let bytes = 0;
        for await (const chunk of stream) {
          hash.update(chunk as Buffer);
          bytes += (chunk as Buffer).length;
        }
        return { bytes, hash: hash.digest('hex') };
      };
      // The saved key has the form "demo/upload/10001/<uuid>.mp4", while the media route takes
      // what follows "demo/upload/": here "10001/<uuid>.mp4".
      const stored = await fetch(
        `${backendUrl}/media/uploads/${String(save.body.mediaFile).slice('demo/upload/'.length)}`,
        { headers: { Authorization: await loginToken() } },
      );
      // Checked before hashing, because the body of an error answer would otherwise show up as a
      // puzzling difference in hash.
      expect(stored.status).toBe(200);
      expect(await digest(Readable.fromWeb(stored.body as never))).toEqual(
        await digest(createReadStream(file)),
      );
    } finally {
      // Runs on failure too, so that a failed run does not leave more than 600 MiB in the
      // temporary directory.
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('refuses a 30-minute 1080p video the browser cannot convert, naming what would fit', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-e2e-long-'));
    try {
      // a still grey picture with stereo sound, repeated by stream copy: under 100 MB, yet half an
      // hour of 1080p30 once encoded
      const piece = path.join(dir, 'piece.avi');
      const lecture = path.join(dir, 'lecture.avi');
      const ffmpeg = (args: string[]) =>
        promisify(execFile)('ffmpeg', ['-nostdin', '-loglevel', 'error', '-y', ...args]);
      // Encoding ten seconds and repeating them is far cheaper than encoding half an hour. `-q:v
      // 31` is the coarsest quality, and `-g 300` allows one key frame for the 300 frames of ten
      // seconds at 30 per second, which keeps the piece small.
      await ffmpeg([
        ...['-f', 'lavfi', '-i', 'color=c=gray:size=1920x1080:rate=30:duration=10'],
        ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=10', '-ac', '2'],
        ...['-c:v', 'mpeg4', '-q:v', '31', '-g', '300', '-c:a', 'libmp3lame', piece],
      ]);
      // `-stream_loop 179` plays the piece 179 more times after the first: 180 × 10 s = 1800 s,
      // the 30 minutes wanted. `-t 1800` cuts off whatever the repeats add beyond that.
      await ffmpeg(['-stream_loop', '179', '-i', piece, '-c', 'copy', '-t', '1800', lecture]);
      const { page } = await openEditor('/publish/video_corpus', { kind: '视频' });
      const editor = top(page);
      await chooseVideo(page, '点击上传视频', lecture);
      await toast(
        page,
        '文件太大，无法在浏览器中转码，请选择约 17 分钟以内的视频，或同样长度、不超过 720p 的视频',
      );
      await screenshotForReview(page, 'video_editor_refusal');
      // The refusal must leave the editor as it was: no wait still showing, and the button still
      // named "点击上传视频", which means that no video was taken.
      await page.getByTestId('loading-toast').first().waitFor({ state: 'detached' });
      expect(await editor.getByRole('button', { name: '点击上传视频' }).count()).toBe(1);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('creates an audio corpus from a picked WAV and cover: MP3 and picture uploaded with the issued credentials', async () => {
    const location = '/publish/audio_corpus';
    const { page, home } = await openEditor(location, { kind: '音频' });
    const editor = top(page);
    await choose(page, () => editor.getByRole('button', { name: '点击上传音频' }).click(), {
      name: '练习录音.wav',
      mimeType: 'audio/wav',
      buffer: tone,
    });
    await editor.getByRole('button', { name: '更换音频' }).waitFor({ timeout: 30_000 });
    // a cover, cut to the cover's shape, shown full screen from its tile until a tap
    await choose(page, () => editor.getByTestId('image-picker-add').click(), {
      name: 'cover.png',
      mimeType: 'image/png',
      buffer: pictures[0],
    });
    const cover = editor.getByTestId('image-picker-image').locator('img[src^="blob:"]');
    await cover.waitFor();
    const [w, h] = await cover.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The cover's shape is 17:10, or 1.7. The picked picture is 90x50, or 1.8, which is 0.1 away
    // and would fail, so this passes only if the picture was really cut.
    expect(Math.abs(w / h - 17 / 10)).toBeLessThan(0.05);
    await editor.getByTestId('image-picker-image').click();
    await page.getByTestId('photo-browse').locator('img').waitFor();
    // The full-screen picture is let come to rest first, so that the tap meets the opened view and
    // not one still on its way in.
    await animationsDone(page);
    await page.mouse.click(187, 100);
    await page.getByTestId('photo-browse').waitFor({ state: 'detached' });
    await editor.locator('input[name="title"]').fill('跟读录音');
    await editor.getByRole('button', { name: '保存至工程清单' }).click();
    await toast(page, '保存成功');
    await settledOn(page, home);
    const [save] = await corpusSaves();
    expect(save.body).toMatchObject({ type: 20, action: 'submit', title: '跟读录音' });
    // A WAV was picked and an .mp3 key is saved: the audio editor converts, unlike the article
    // editor, whose audio block keeps its .wav.
    expect(save.body.mediaFile).toMatch(/^demo\/upload\/10001\/[0-9a-f-]{36}\.mp3$/);
    expect(save.body.icon).toMatch(/^demo\/upload\/10001\/[0-9a-f-]{36}\.png$/);
    const uploads = (await loggedRequests()).filter(
      (r) => r.method === 'PUT' && r.path.startsWith('/upload/'),
    );
    // Both sides are sorted because the two uploads may be logged in either order. Comparing whole
    // lists also proves that there were exactly two, and that the saved keys are the paths the
    // files were sent to.
    expect(uploads.map((r) => r.path).sort()).toEqual(
      [`/upload/demo-1250000000/${save.body.mediaFile}`, `/upload/demo-1250000000/${save.body.icon}`].sort(),
    );
  });

  it('edits an audio corpus: asks before leaving only after an edit, publishes with its options', async () => {
    const location = '/publish/audio_corpus?id=2007';
    const { page, home } = await openEditor(location, { edit: 'English morning talk' });
    let editor = top(page);
    // The stored title arrives some time after the page does. Waiting for it makes sure that
    // leaving at once is tried on a loaded form, not on an empty one.
    await expect.poll(() => editor.locator('input[name="title"]').inputValue()).toBe('English morning talk');
    // nothing edited: back leaves at once
    await editor.getByRole('button', { name: '返回' }).click();
    await settledOn(page, home);

    await top(page)
      .getByTestId('project-tile')
      .filter({ hasText: 'English morning talk' })
      .getByRole('button', { name: '编辑' })
      .click();
    await settledOn(page, location);
    // Taken afresh, since the editor was closed and opened again in between.
    editor = top(page);
    // The stored title has to be in before typing starts, or the late load could replace what was
    // typed.
    await expect.poll(() => editor.locator('input[name="title"]').inputValue()).toBe('English morning talk');
    await editor.locator('input[name="title"]').fill('English morning talk 2');
    await editor.getByRole('button', { name: '返回' }).click();
    await page.getByText('内容尚未保存，是否退出？', { exact: true }).waitFor();
    await page.getByRole('button', { name: '考虑一下' }).click();
    await page.getByText('内容尚未保存，是否退出？').waitFor({ state: 'detached' });
    // Staying must not cost the user the edit that raised the question.
    expect(await editor.locator('input[name="title"]').inputValue()).toBe('English morning talk 2');

    await editor.getByRole('button', { name: '保存并广场发布' }).click();
    const dialog = page.getByRole('dialog', { name: '发布到广场' });
    // Confirmed three times in all: without a category it asks for one, with "收费" chosen but no
    // price it asks for the price, and only then does it go through.
    await dialog.getByRole('button', { name: '确认发布' }).click();
    await toast(page, '请选择广场目录');
    expect(await seriousAxeViolations(page)).toEqual([]);
    await dialog.getByRole('button', { name: '选择广场目录' }).click();
    await page.getByRole('dialog', { name: '分类' }).getByRole('button', { name: '时政' }).click();
    await dialog.getByRole('button', { name: '时政' }).waitFor();
    await dialog.getByRole('button', { name: '选择话题' }).click();
    await page.getByRole('dialog', { name: '话题检索' }).getByText('联合国演讲').click();
    await dialog.getByRole('button', { name: '联合国演讲' }).waitFor();
    await dialog.getByRole('button', { name: '收费' }).click();
    await dialog.getByRole('button', { name: '确认发布' }).click();
    await toast(page, '请设置语料价格');
    await dialog.locator('input[name="price"]').fill('12.5');
    await dialog.getByRole('button', { name: '确认发布' }).click();
    await toast(page, '提交成功');
    await settledOn(page, home);

    const [save] = await corpusSaves();
    expect(save.method).toBe('PUT');
    // The id makes this a PUT on the existing corpus. The chosen names arrive as ids, "11" for the
    // category and "2" in a list for the topic, and the price typed as text arrives as the number
    // 12.5. The icon is the stored one, sent back as it was.
    expect(save.body).toMatchObject({
      id: '2007',
      type: 20,
      action: 'publish',
      title: 'English morning talk 2',
      categoryId: '11',
      topicId: ['2'],
      price: 12.5,
      icon: 'demo/pictures/corpus/2007.svg',
    });
    expect(save.body.mediaFile).toMatch(/^demo\//);
    expect(save.body).not.toHaveProperty('folderId');
    // nothing was picked, so nothing went to storage
    expect((await loggedRequests()).some((r) => r.path.startsWith('/upload/'))).toBe(false);

    // The log shows what was sent; this reads the corpus back to show that the backend kept it.
    const stored = await (
      await fetch(`${backendUrl}/api/teaching/user/corpus?id=2007`, {
        headers: { Authorization: await loginToken() },
      })
    ).json();
    expect(stored.data).toMatchObject({
      title: 'English morning talk 2',
      price: 12.5,
      status: { value: 20 },
    });
  });
  it('composes an article of image, audio and text blocks, moves and replaces them, publishes it', async () => {
    const { page, home } = await openEditor('/publish/article_corpus', { kind: '学习号' });
    const editor = top(page);
    const blocks = editor.getByTestId('rich-content-block');
    const png = (i: number) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: pictures[i] });

    // Title and content are both missing, and the title is asked for first; the content is asked
    // for once the title is there.
    await editor.getByRole('button', { name: '发布' }).click();
    await toast(page, '标题不能为空');
    await editor.locator('input[name="title"]').fill('我的学习号');
    await editor.getByRole('button', { name: '发布' }).click();
    await toast(page, '内容不能为空');

    await choose(page, () => editor.getByRole('button', { name: '插入图片' }).click(), png(0));
    // Each block is awaited before the next is inserted, so the order is settled as image, audio,
    // text and the positions used below are certain.
    await expect.poll(() => blocks.count()).toBe(1);
    await choose(page, () => editor.getByRole('button', { name: '插入音频' }).click(), {
      name: 'tone.wav',
      mimeType: 'audio/wav',
      buffer: tone,
    });
    // the first probe loads the browser's FFmpeg
    await expect.poll(() => blocks.count(), { timeout: 30_000 }).toBe(2);
    await expect.poll(() => blocks.nth(1).getByTestId('audio-block').textContent()).toBe('2秒');
    await editor.getByRole('button', { name: '插入文本' }).click();
    await blocks.nth(2).getByRole('textbox', { name: '文本内容' }).fill('第一段');

    // the audio block goes first: picked up, moved one place up, dropped
    const handle = blocks.nth(1).getByRole('button', { name: '长按移动' });
    // The handle works from the keyboard as well: Space lifts the block, an arrow moves it, Space
    // drops it.
    await handle.focus();
    await page.keyboard.press('Space');
    // The arrow key counts as a move only once the block is lifted, so the lifted state is awaited
    // first.
    await editor.locator('[data-testid="rich-content-block"][data-dragging="true"]').waitFor();
    // dropped at once after the move, as a quick hand does: it lands where the block was moved to
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Space');
    await expect
      .poll(() => blocks.evaluateAll((els) => els.map((e) => e.getAttribute('data-type'))))
      .toEqual(['audio', 'image', 'text']);

    // Position 1 is the image by now, as the audio block has moved ahead of it. The source is read
    // before the replacement, since a change of source is what shows that the new picture is in.
    const shown = () => blocks.nth(1).locator('img').getAttribute('src');
    const before = await shown();
    await choose(
      page,
      () =>
        blocks
          .nth(1)
          .getByRole('button', { name: /替换图片/ })
          .click(),
      png(1),
    );
    await expect.poll(shown).not.toBe(before);

    await editor.getByRole('button', { name: '发布' }).click();
    const dialog = page.getByRole('dialog', { name: '发布到广场' });
    // An article offers no choice of charging, and the body below still carries a price of 0.
    expect(await dialog.getByText('是否收费').count()).toBe(0);
    await dialog.getByRole('button', { name: '选择广场目录' }).click();
    await page.getByRole('dialog', { name: '分类' }).getByRole('button', { name: '时政' }).click();
    await dialog.getByRole('button', { name: '确认发布' }).click();
    await toast(page, '提交成功');
    await settledOn(page, home);

    const uploads = (await loggedRequests()).filter(
      (r) => r.method === 'PUT' && r.path.startsWith('/upload/'),
    );
    // Cuts "/upload/<bucket>/" off the path, which leaves the key in the form the corpus stores.
    const stored = uploads.map((r) => r.path.replace(/^\/upload\/[^/]+\//, ''));
    const [save] = await corpusSaves();
    expect(save.method).toBe('POST');
    expect(save.body).toMatchObject({
      type: 30,
      action: 'publish',
      title: '我的学习号',
      abstract: '',
      icon: '',
      price: 0,
    });
    // `stored[2]` is the third upload in the log. The files were picked as picture, tone,
    // replacement, so it stands for the replacement as long as uploads are logged in the order of
    // picking. The blocks are saved in the order they have after the move.
    expect(save.body.content).toEqual([
      { type: 'audio', content: expect.stringMatching(/\.wav$/), duration: 2 },
      // the replacement, not the first picture
      { type: 'image', content: stored[2] },
      { type: 'text', content: '第一段' },
    ]);
    expect(stored[2]).toMatch(/\.png$/);
    expect(save.body).not.toHaveProperty('folderId');
    expect(save.body).not.toHaveProperty('topicId');
  });

  it('lifts a block by a long press on its text and drops it where the finger lets go; a swipe scrolls, a tap types', async () => {
    const { page } = await openEditor('/publish/article_corpus', { kind: '学习号' });
    const editor = top(page);
    const blocks = editor.getByTestId('rich-content-block');
    // Reads the texts in the order of the blocks on the page, which makes a move visible; a block
    // without a text area gives undefined.
    const texts = () => blocks.evaluateAll((els) => els.map((e) => e.querySelector('textarea')?.value));
    for (const [i, text] of ['第一段', '第二段', '第三段'].entries()) {
      await editor.getByRole('button', { name: '插入文本' }).click();
      await blocks.nth(i).getByRole('textbox', { name: '文本内容' }).fill(text);
    }
    // The fourth block stays empty. It adds to the height of the list, which must overflow by more
    // than 100 pixels for the swipe below to be seen, and it appears as "" in the final order.
    await editor.getByRole('button', { name: '插入文本' }).click();
    await expect.poll(() => blocks.count()).toBe(4);
    // The touches below go to measured coordinates, so the blocks must have stopped moving before
    // they are measured.
    await standsStill(blocks.nth(0));
    // Touches are sent through Chromium's DevTools protocol, which allows a finger to be put down,
    // moved and lifted in separate steps, as a long press needs.
    const cdp = await page.context().newCDPSession(page);
    // A `touchEnd` has to carry an empty list of points, hence the optional position.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: { x: number; y: number }) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });

    // a quick swipe over the blocks scrolls the list and lifts none; a tap on a text types into it
    const list = () => blocks.nth(0).evaluate((el) => el.parentElement!.scrollTop);
    const third = (await blocks.nth(2).boundingBox())!;
    await touch('touchStart', { x: 187, y: third.y + 40 });
    // Fifteen moves of 16 pixels carry the finger 240 pixels up with no rest at the start, so it
    // never counts as a long press. The check asks for just over 100 pixels of scrolling, which
    // leaves room for the part of the way that goes into recognising the swipe.
    for (let dy = 16; dy <= 240; dy += 16) await touch('touchMove', { x: 187, y: third.y + 40 - dy });
    await touch('touchEnd');
    await expect.poll(list).toBeGreaterThan(100);
    expect(await editor.locator('[data-dragging="true"]').count()).toBe(0);
    // Boxes are measured relative to the viewport, so the list goes back to its top and comes to
    // rest before the next ones are taken.
    await blocks.nth(0).evaluate((el) => el.parentElement!.scrollTo({ top: 0 }));
    await standsStill(blocks.nth(0));
    const secondText = blocks.nth(1).getByRole('textbox', { name: '文本内容' });
    const tapped = (await secondText.boundingBox())!;
    await touch('touchStart', { x: tapped.x + 40, y: tapped.y + 40 });
    await touch('touchEnd');
    await expect.poll(() => secondText.evaluate((el) => el === document.activeElement)).toBe(true);

    const text = (await blocks.nth(0).getByRole('textbox', { name: '文本内容' }).boundingBox())!;
    const [first, second] = [(await blocks.nth(0).boundingBox())!, (await blocks.nth(1).boundingBox())!];
    const x = text.x + text.width / 2;
    // The finger travels as far as the two blocks' middles lie apart. With the first block at 100
    // and the second at 230, both 120 high, the middles are 160 and 290; a finger put down at 150
    // therefore ends at 150 + 290 - 160 = 280.
    const from = text.y + text.height / 2;
    // the lifted block's middle comes to rest on the second's
    const to = from + second.y + second.height / 2 - (first.y + first.height / 2);
    await touch('touchStart', { x, y: from });
    // the finger rests on the words until the block comes up
    await editor.locator('[data-testid="rich-content-block"][data-dragging="true"]').waitFor();
    // Steps of 12 seldom end exactly on the goal: from 150 to 280 the last one is 270. The single
    // move after the loop covers the rest, so that the block is let go at the computed place.
    for (let y = from; y <= to; y += 12) await touch('touchMove', { x, y });
    await touch('touchMove', { x, y: to });
    await touch('touchEnd');
    await cdp.detach();
    await expect.poll(texts).toEqual(['第二段', '第一段', '第三段', '']);
    // The order can be right while the dropped block is still marked as dragged; waiting for the
    // mark to go keeps it out of the screenshot.
    await editor.locator('[data-dragging="true"]').waitFor({ state: 'detached' });
    await screenshotForReview(page, 'article_editor_blocks');
  });

  it('imports a word list from an .xlsx file, edits the cards and saves them', async () => {
    const { page, home } = await openEditor('/publish/vocabulary_corpus', { kind: '词汇' });
    const editor = top(page);
    const cards = editor.getByTestId('vocabulary-card');
    // Builds a real workbook in memory, one inner array to a row. Numbers stay numeric cells,
    // which the row with 2024 depends on.
    const sheet = async (rows: unknown[][]) => {
      const workbook = new ExcelJS.Workbook();
      const ws = workbook.addWorksheet('词汇');
      rows.forEach((r) => ws.addRow(r));
      return Buffer.from(await workbook.xlsx.writeBuffer());
    };
    const xlsx = (buffer: Buffer) => ({
      name: 'words.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer,
    });
    const pick = () => editor.getByRole('button', { name: '选择xlsx文件' }).click();

    // Four rows give three cards, so the heading row is not taken as a word. The 2024 is a number
    // in the sheet and must reach the card as the text "2024".
    await choose(
      page,
      pick,
      xlsx(
        await sheet([
          ['单词', '翻译'],
          ['climate', '气候'],
          ['summit', 2024],
          ['treaty', '条约'],
        ]),
      ),
    );
    await expect.poll(() => cards.count()).toBe(3);
    expect(await cards.nth(1).locator('textarea').nth(1).inputValue()).toBe('2024');
    expect(await cards.getByTestId('card-number').allTextContents()).toEqual(['01', '02', '03']);

    // a third column is no word list: the cards stay
    await choose(
      page,
      pick,
      xlsx(
        await sheet([
          ['单词', '翻译', '备注'],
          ['a', 'b', 'c'],
        ]),
      ),
    );
    await toast(page, '未知错误');
    expect(await cards.count()).toBe(3);

    await cards.nth(1).getByRole('button', { name: '删除词汇' }).click();
    // The exact name matters: "删除" is also part of "删除词汇", the name of the buttons on the cards.
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect.poll(() => cards.count()).toBe(2);
    // With "summit" gone, "treaty" moves up from the third place to the second, and the card added
    // next becomes the third.
    expect(await cards.nth(1).locator('textarea').first().inputValue()).toBe('treaty');
    await editor.getByRole('button', { name: '添加词汇' }).click();
    await cards.nth(2).locator('textarea').first().fill('accord');

    // Listened for before the click, for the same reason as the file chooser.
    const download = page.waitForEvent('download');
    await editor.getByRole('button', { name: '下载示例文件' }).click();
    expect((await download).suggestedFilename()).toMatch(/^[0-9a-f-]{36}\.xlsx$/);

    await editor.locator('input[name="title"]').fill('峰会词汇');
    await editor.getByRole('button', { name: '保存至工程清单' }).click();
    await toast(page, '保存成功');
    await settledOn(page, home);
    const [save] = await corpusSaves();
    expect(save.body).toMatchObject({ type: 60, action: 'submit', title: '峰会词汇', content: [] });
    // The words come from the cards as edited, not from the file: "summit" is gone, and "accord"
    // is there with an empty translation, which does not stop the save.
    expect(save.body.word).toEqual([
      { word: 'climate', translation: '气候' },
      { word: 'treaty', translation: '条约' },
      { word: 'accord', translation: '' },
    ]);
    expect(save.body.mediaFile).toMatch(/\.xlsx$/);
  });

  it('shows the text of the picked Word or PDF document, keeps it when a broken one is refused, and saves it', async () => {
    const { page } = await openEditor('/publish/document_corpus', { kind: '文档' });
    const editor = top(page);
    const pick = () => editor.getByRole('button', { name: '选择word文档' }).click();
    const wordType = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
    await choose(page, pick, { name: 'contract.docx', mimeType: wordType, buffer: sampleContract });
    // Found by a line with "<", "&" and a dash, characters that would come out wrong if the text
    // were escaped twice or decoded badly. The whole text is then compared with the sample's.
    const text = editor.getByText('价格 < 100 & 含税—完', { exact: false });
    await text.waitFor();
    expect(await text.innerText()).toBe(SAMPLE_CONTRACT_TEXT);
    await screenshotForReview(page, 'document_editor');

    // The name, the type and the first bytes all say PDF, so it takes an attempt to read the
    // document to find out that it is broken.
    await choose(page, pick, {
      name: 'broken.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\nnot a pdf at all'),
    });
    // The expected message is imported from the backend's code, so the test follows if its wording
    // changes.
    await toast(page, UNREADABLE_DOCUMENT);
    expect(await text.innerText()).toBe(SAMPLE_CONTRACT_TEXT);

    await choose(page, pick, {
      name: 'terms.pdf',
      mimeType: 'application/pdf',
      buffer: pdf(['Governed by law.']),
    });
    await editor.getByText('Governed by law.', { exact: true }).waitFor();
    await editor.locator('input[name="title"]').fill('合同条款');
    await editor.getByRole('button', { name: '保存至工程清单' }).click();
    await toast(page, '保存成功');
    const [save] = await corpusSaves();
    // The PDF's text replaces the contract's instead of being added to it, and the saved file is
    // the PDF, the last document that could be read.
    expect(save.body).toMatchObject({
      type: 50,
      title: '合同条款',
      content: [{ type: 'text', content: 'Governed by law.' }],
    });
    expect(save.body.mediaFile).toMatch(/^demo\/upload\/10001\/.+\.pdf$/);
  });

  it('publishes an experience with an H.264 and a converted video block and their drawn covers, asking only for the category', async () => {
    const { page, home } = await openEditor('/publish/experience_corpus', { square: true });
    const editor = top(page);
    await editor.locator('input[name="title"]').fill('今天的练习');
    await chooseVideo(page, '插入视频', { name: 'h264.mp4', mimeType: 'video/mp4', buffer: h264 });
    const blocks = editor.getByTestId('rich-content-block');
    // The first cover is awaited before the second video is picked, so that positions 0 and 1
    // stand for the H.264 and the converted video.
    await blocks.nth(0).locator('img').waitFor({ timeout: 30_000 });
    // not H.264: converted first, its cover drawn from the converted video
    await chooseVideo(page, '插入视频', { name: 'clip.avi', mimeType: 'video/x-msvideo', buffer: clip });
    const cover = blocks.nth(1).locator('img');
    await cover.waitFor({ timeout: 30_000 });
    // An image that failed to load has a natural width of 0; 64 is the width of the test clip, so
    // the cover is a decoded frame at full size.
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    await screenshotForReview(page, 'experience_editor_videos');
    await editor.getByRole('button', { name: '返回' }).click();
    // The question ends without the "？" that the audio editor's has, and the exact match makes
    // that difference count.
    await page.getByText('内容尚未保存，是否退出', { exact: true }).waitFor();
    await page.getByRole('button', { name: '考虑一下' }).click();

    await editor.getByRole('button', { name: '发布' }).click();
    const dialog = page.getByRole('dialog', { name: '发布到广场' });
    expect(await dialog.getByText('选择话题').count()).toBe(0);
    expect(await dialog.getByText('是否收费').count()).toBe(0);
    await dialog.getByRole('button', { name: '选择广场目录' }).click();
    await page.getByRole('dialog', { name: '分类' }).getByRole('button', { name: '时政' }).click();
    await dialog.getByRole('button', { name: '确认发布' }).click();
    await toast(page, '提交成功');
    await settledOn(page, home);

    const [save] = await corpusSaves();
    // Compares the names of the fields and their order, so an extra field such as `topicId`,
    // `folderId` or a top-level `icon` fails the test as surely as a missing one.
    expect(Object.keys(save.body)).toEqual([
      'type',
      'action',
      'title',
      'abstract',
      'content',
      'word',
      'categoryId',
      'price',
    ]);
    const video = {
      type: 'video',
      content: expect.stringMatching(/\.mp4$/),
      icon: expect.stringMatching(/\.png$/),
    };
    // Both blocks have to look alike once saved: whether the video was converted or taken as
    // picked, it ends as an .mp4 with a .png cover of its own.
    expect(save.body.content).toEqual([video, video]);
  });
});
