/*
 * Uploads pictures, audio and video from the browser to the object store and checks the stored
 * name, the requests made on the way and, for videos, the stored bytes. Test pages under /__e2e/
 * offer the pickers and print the stored path and the progress, which the tests poll as text. Each
 * test starts from a reset backend with a logged-in learner. Failures come from injected faults,
 * forgotten credentials or an altered signature, and the request log then shows what was sent
 * again. Two further groups cover the full-screen view of a picked picture and videos sent in
 * parts.
 */
import { createHash } from 'node:crypto';
import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  backendUrl,
  baseUrl,
  clearFaults,
  clearRequests,
  ffmpegFixture,
  forgetUploadCredentials,
  injectFault,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  resetBackend,
  setUpPhones,
  toast,
} from './support';

const browser = setUpPhones();
let picture: Buffer;
beforeAll(async () => {
  // One red frame of 64 by 48 px. It is deliberately not square, so that cropping has something to
  // cut off.
  picture = await ffmpegFixture('pic.png', ['-f', 'lavfi', '-i', 'color=c=red:s=64x48', '-frames:v', '1']);
});

async function loggedInPage(): Promise<Page> {
  await resetBackend();
  const page = await openLoggedInPhone(browser(), await loginToken(), '/__e2e/upload');
  await page.getByTestId('image-picker-add').waitFor();
  return page;
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | 'cancel') {
  // The wait is set up before the click, because the chooser may open before a later listener is
  // in place.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-add').click();
  const c = await chooser;
  // The chooser object can set files but has no way to cancel, so the event a browser fires on
  // cancelling is dispatched on the input itself.
  if (file === 'cancel') await c.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
  else await c.setFiles(file);
}

/**
 * Traffic with the store runs under /upload/, apart from the /api requests that fetch the
 * credentials.
 */
const uploads = async () => {
  return (await loggedRequests()).filter((r) => r.path.startsWith('/upload/'));
};

describe('picture upload', () => {
  it('picks a picture, crops it square and uploads it with the issued credentials', async () => {
    const page = await loggedInPage();
    await pick(page, { name: 'pic.png', mimeType: 'image/png', buffer: picture });
    // A blob: address shows that the preview comes from the page's own memory, before anything has
    // been uploaded.
    await page.getByTestId('image-picker-image').locator('img[src^="blob:"]').waitFor();
    const size = await page
      .getByTestId('image-picker-image')
      .locator('img')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    // The longer side of the 64 by 48 source is cut to the shorter one, which leaves 48 by 48.
    expect(size).toEqual([48, 48]);
    await page.getByRole('button', { name: '上传', exact: true }).click();
    await expect
      .poll(() => page.getByTestId('upload-result').textContent())
      .toMatch(/^demo\/upload\/10001\/[0-9a-f-]{36}\.png$/);
    const stored = await page.getByTestId('upload-result').textContent();
    expect((await uploads()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `PUT /upload/demo-1250000000/${stored}`,
    ]);
    // \1 repeats the first number, so the bytes sent must equal the total: 300/300 passes, 120/300
    // does not.
    expect(await page.getByTestId('upload-progress').textContent()).toMatch(/^(\d+)\/\1$/);
    // the credentials stay out of box "app"'s clear text
    const raw = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const req = indexedDB.open('box_app');
          req.onsuccess = () => {
            const all = req.result.transaction('entries').objectStore('entries').getAll();
            all.onsuccess = () =>
              resolve(
                JSON.stringify(all.result, (_k, v) =>
                  v instanceof ArrayBuffer ? new TextDecoder().decode(v) : v,
                ),
              );
          };
        }),
    );
    expect(raw).not.toMatch(/tmpSecretKey|sessionToken/);
    await page.context().close();
  });

  it('renews credentials the store no longer knows once, and the upload goes through', async () => {
    const page = await loggedInPage();
    await pick(page, { name: 'pic.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('image-picker-image').waitFor();
    await page.getByRole('button', { name: '上传', exact: true }).click();
    await expect.poll(() => page.getByTestId('upload-result').textContent()).toMatch(/\.png$/);
    const first = await page.getByTestId('upload-result').textContent();
    // The first upload has left the page with credentials it will use again. Now the store forgets
    // them while the page keeps its copy.
    await forgetUploadCredentials();
    await clearRequests();
    await page.getByRole('button', { name: '上传', exact: true }).click();
    // The previous result is still on the page and ends in .png as well, so the wait is for a
    // different value.
    await expect.poll(() => page.getByTestId('upload-result').textContent()).not.toBe(first);
    // This one name stands in both PUTs below, so the second attempt must reuse the key of the
    // refused one.
    const stored = await page.getByTestId('upload-result').textContent();
    expect(stored).toMatch(/^demo\/upload\/10001\/[0-9a-f-]{36}\.png$/);
    // the cached pair refused, a new one fetched, the same file sent again
    expect(
      (await loggedRequests())
        .filter((r) => r.path.startsWith('/upload/') || r.path.endsWith('/cos-temp-secret'))
        .map((r) => `${r.method} ${r.path}`),
    ).toEqual([
      `PUT /upload/demo-1250000000/${stored}`,
      'GET /api/storage/user/file/cos-temp-secret',
      `PUT /upload/demo-1250000000/${stored}`,
    ]);
    await page.context().close();
  });

  it('a cancelled pick changes nothing; a refused upload shows its error toast', async () => {
    const page = await loggedInPage();
    await pick(page, 'cancel');
    // Picking again straight after the cancelled chooser shows that the picker has not been left
    // waiting for the first one.
    await pick(page, { name: 'pic.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('image-picker-image').waitFor();
    // The fault hits the request for credentials, not the store, so its message has to travel from
    // there up to the toast.
    await injectFault({
      path: '/storage/user/file/cos-temp-secret',
      kind: 'error',
      message: '凭证服务不可用',
    });
    await page.getByRole('button', { name: '上传', exact: true }).click();
    await page.getByTestId('toast-overlay').getByText('凭证服务不可用').waitFor();
    expect(await page.getByTestId('upload-result').textContent()).toBe('');
    await page.context().close();
  });
});

describe('audio upload', () => {
  it('a picked WAV converts to MP3 through ffmpeg.wasm and uploads with the issued credentials', async () => {
    // One second of a 330 Hz tone, short enough to convert quickly in the browser.
    const wav = await ffmpegFixture('take.wav', ['-f', 'lavfi', '-i', 'sine=frequency=330:duration=1']);

    const page = await loggedInPage();
    await page.goto(`${baseUrl}/__e2e/media`);
    await page.getByTestId('media-ready').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择音频并上传' }).click();
    await (await chooser).setFiles({ name: '练习录音.wav', mimeType: 'audio/wav', buffer: wav });
    // The longer timeout leaves room for converting before the upload. The .mp3 ending shows that
    // the stored name follows the converted file, not the .wav that was picked.
    await expect
      .poll(() => page.getByTestId('media-upload-result').textContent(), { timeout: 30_000 })
      .toMatch(/^demo\/upload\/10001\/[0-9a-f-]{36}\.mp3$/);
    const stored = await page.getByTestId('media-upload-result').textContent();
    expect((await uploads()).map((r) => `${r.method} ${r.path}`)).toContain(
      `PUT /upload/demo-1250000000/${stored}`,
    );
    await page.context().close();
  });
});

describe('the picked picture full screen', () => {
  it('opens from its tile, pinches only between its zoom bounds, and a tap closes it', async () => {
    const page = await loggedInPage();
    await pick(page, { name: 'pic.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('image-picker-image').locator('img[src^="blob:"]').waitFor();
    await page.getByTestId('image-picker-image').click();
    const photo = page.getByTestId('photo-browse').locator('img');
    await photo.waitFor();
    const scale = async () => Number(await photo.getAttribute('data-scale'));

    // the photo grows out of its tile; touches reach it once that transition is over
    await page.waitForFunction(() => document.getAnimations().length === 0);
    // Playwright's touchscreen can tap but not move two fingers, so the pinch is sent as raw touch
    // events over the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    // Both fingers stay at x = 187, the middle of the 375 px screen, half the gap above and half
    // below y = 400. The gap changes in ten equal steps: from 40 to 300 it goes 66, 92, 118 and so
    // on.
    const pinch = async (from: number, to: number) => {
      const points = (gap: number) => [
        { x: 187, y: 400 - gap / 2, id: 1 },
        { x: 187, y: 400 + gap / 2, id: 2 },
      ];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
      for (let i = 1; i <= 10; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: points(from + ((to - from) * i) / 10),
        });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // the square picture on the tall screen covers it at 812 / 375 of its contained size
    await pinch(40, 300);
    // The fingers spread by 300 / 40 = 7.5 times, far beyond the limit, so the scale stops at 1.1
    // × 812 / 375, about 2.38.
    await expect.poll(scale).toBeCloseTo((1.1 * 812) / 375, 2);
    await pinch(300, 20);
    // Closing from 300 to 20 asks for a fifteenth of that, about 0.16, so the lower bound of 0.8
    // takes hold.
    await expect.poll(scale).toBeCloseTo(0.8, 5);
    await cdp.detach();

    await page.mouse.click(187, 100);
    await page.getByTestId('photo-browse').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('a video sent unchanged through the store’s SDK', () => {
  // A part is one MiB here: the 12 MiB video is expected in 12 parts and the 600 MiB one in 600.
  const MiB = 1024 * 1024;
  // above the threshold of one PUT: twelve parts of the SDK's size
  const video = Buffer.alloc(12 * MiB).map((_, i) => (i * 31 + (i >> 12)) % 251);
  // Files are compared by digest. The fill pattern moves on by 106 modulo 251 from one MiB to the
  // next, so no two of the twelve parts are alike, and swapping or repeating parts would change
  // the digest.
  const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
  let dir: string;
  let file: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'sorvalen-e2e-'));
    file = path.join(dir, 'lesson.mp4');
    await writeFile(file, video);
  });
  // Also removes the 600 MiB file that the last test writes into the same directory.
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The default is evaluated at each call, so it sees the path that beforeAll assigned and not the
  // undefined of declaration time.
  async function pickedVideo(picked = file): Promise<Page> {
    const page = await loggedInPage();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择视频' }).click();
    await (await chooser).setFiles(picked);
    // Choosing a file does not make it ready at once; the upload button becomes enabled when it
    // is.
    await expect
      .poll(() => page.getByRole('button', { name: '上传视频' }).isEnabled(), { timeout: 60_000 })
      .toBe(true);
    return page;
  }

  const stored = (page: Page) => page.getByTestId('upload-result');
  // Fetches the stored file back and digests it. The key's prefix is cut off for the address:
  // demo/upload/10001/x.mp4 is read from /media/uploads/10001/x.mp4.
  const served = async (storedPath: string) =>
    md5(
      new Uint8Array(
        await (
          await fetch(`${backendUrl}/media/uploads/${storedPath.slice('demo/upload/'.length)}`, {
            // the owner's session: an upload is served to nobody else without a grant
            headers: { Authorization: await loginToken() },
          })
        ).arrayBuffer(),
      ),
    );
  // Reduces a request to its method and query names, leaving out prefix: a GET with uploads and
  // prefix becomes "GET uploads".
  const described = (log: { method: string; query?: Record<string, unknown> }[]) =>
    log.map((r) => [r.method, ...Object.keys(r.query ?? {}).filter((k) => k !== 'prefix')].join(' '));
  // Numbers come in the order of the log, which need not be ascending, so a test that compares the
  // full list sorts it first.
  const parts = (log: { method: string; query?: Record<string, unknown> }[]) =>
    log.filter((r) => r.method === 'PUT' && r.query?.partNumber).map((r) => Number(r.query!.partNumber));

  it('goes up in parts with the issued credentials and is stored as picked, with its progress', async () => {
    const page = await pickedVideo();
    await page.getByRole('button', { name: '上传视频' }).click();
    await expect
      .poll(() => stored(page).textContent(), { timeout: 30_000 })
      .toMatch(/^demo\/upload\/10001\/[0-9a-f-]{36}\.mp4$/);
    const log = await uploads();
    // The steps around the parts, in order: look for an unfinished upload, start a new one, and
    // complete it.
    expect(described(log.filter((r) => !r.query?.partNumber))).toEqual([
      'GET uploads',
      'POST uploads',
      'POST uploadId',
    ]);
    // Comparing with exactly 1 to 12 shows that no part is missing and none was sent twice.
    expect(parts(log).sort((a, b) => a - b)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    expect(await served((await stored(page).textContent())!)).toBe(md5(video));
    expect(await page.getByTestId('upload-progress').textContent()).toBe(`${video.length}/${video.length}`);
  });

  it('a part the network drops fails the upload; tapped again, only what the store lacks is sent', async () => {
    const page = await pickedVideo();
    // The fault has no times limit, so it is lifted with clearFaults before the second attempt.
    await injectFault({
      path: '/upload/demo-1250000000/demo/upload/10001/*',
      method: 'PUT',
      query: { partNumber: '5' },
      kind: 'drop',
    });
    await page.getByRole('button', { name: '上传视频' }).click();
    await toast(page, '上传文件出错');
    expect(await stored(page).textContent()).toBe('');

    await clearFaults();
    await clearRequests();
    await page.getByRole('button', { name: '上传视频' }).click();
    await expect.poll(() => stored(page).textContent(), { timeout: 30_000 }).toMatch(/\.mp4$/);
    const log = await uploads();
    // The second attempt starts no new upload. It asks which parts the store already holds under
    // the existing uploadId, then sends part 5 and fewer than twelve parts in all.
    expect(described(log)).not.toContain('POST uploads');
    expect(described(log)).toContain('GET uploadId');
    expect(parts(log)).toContain(5);
    expect(parts(log).length).toBeLessThan(12);
    expect(await served((await stored(page).textContent())!)).toBe(md5(video));
  });

  it('a request whose signature was altered on the way is refused with the store’s XML error', async () => {
    const page = await pickedVideo();
    // Rewrites the q-signature value alone and passes the other headers on as the page sent them,
    // so the refusal is about the signature.
    await page.route('**/upload/**', (route) => {
      const headers = route.request().headers();
      headers.authorization = headers.authorization.replace(
        /q-signature=\w+/,
        `q-signature=${'0'.repeat(40)}`,
      );
      return route.continue({ headers });
    });
    const refusal = page.waitForResponse((r) => r.url().includes('/upload/'));
    await page.getByRole('button', { name: '上传视频' }).click();
    const answer = await refusal;
    expect(answer.status()).toBe(403);
    expect(await answer.text()).toContain('<Code>SignatureDoesNotMatch</Code>');
    // The learner sees the same general message as after a dropped part, not the XML of the store.
    await toast(page, '上传文件出错');
  });

  it('a video of 600 MiB goes up in parts without the page ever holding it', async () => {
    const big = path.join(dir, 'long_lesson.mp4');
    const digest = createHash('md5');
    const out = createWriteStream(big);
    // Written and digested one MiB at a time, so this process does not hold the whole file either.
    // Neighbouring chunks have different fill bytes, which lets the digest notice parts in the
    // wrong place.
    for (let i = 0; i < 600; i++) {
      const chunk = Buffer.alloc(MiB, i % 251);
      digest.update(chunk);
      // write returns false once the stream's buffer is full; going on without waiting for drain
      // would pile the file up in memory.
      if (!out.write(chunk)) await once(out, 'drain');
    }
    out.end();
    await once(out, 'close');
    const page = await pickedVideo(big);
    // the page's own memory: its JavaScript heap and the bytes of every ArrayBuffer it holds
    const cdp = await page.context().newCDPSession(page);
    let peak = 0;
    let uploading = true;
    // Runs alongside the upload and is awaited later; each round measures, then pauses 200 ms.
    const sampling = (async () => {
      while (uploading) {
        const heap = await cdp.send('Runtime.getHeapUsage');
        // The cast adds a field the typings lack. Were it not reported, the sum would be NaN,
        // Math.max would keep it, and the limit below would fail instead of passing unnoticed.
        peak = Math.max(peak, heap.usedSize + (heap as { backingStorageSize?: number }).backingStorageSize!);
        await new Promise((r) => setTimeout(r, 200));
      }
    })();
    await page.getByRole('button', { name: '上传视频' }).click();
    await expect
      .poll(() => stored(page).textContent(), { timeout: 300_000, interval: 1000 })
      .toMatch(/\.mp4$/);
    // The flag has to fall before the await, or the loop would not end. Awaiting it then brings up
    // any error from the sampling and fixes the peak.
    uploading = false;
    await sampling;
    // 64 MiB is roughly a tenth of the file, so reading the whole video into memory would go far
    // over it.
    expect(peak).toBeLessThan(64 * MiB);
    expect(parts(await uploads())).toHaveLength(600);
    expect(await served((await stored(page).textContent())!)).toBe(digest.digest('hex'));
  }, 600_000);
});
