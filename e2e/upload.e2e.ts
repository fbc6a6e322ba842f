import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  ffmpegFixture,
  injectFault,
  loggedRequests,
  loginToken,
  openLoggedInPhone,
  resetBackend,
  setUpPhones,
} from './support';

const browser = setUpPhones();
let picture: Buffer;
beforeAll(async () => {
  picture = await ffmpegFixture('pic.png', ['-f', 'lavfi', '-i', 'color=c=red:s=64x48', '-frames:v', '1']);
});

async function loggedInPage(): Promise<Page> {
  await resetBackend();
  const page = await openLoggedInPhone(browser(), await loginToken(), '/__e2e/upload');
  await page.getByTestId('image-picker-add').waitFor();
  return page;
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | 'cancel') {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-picker-add').click();
  const c = await chooser;
  if (file === 'cancel') await c.element().evaluate((input) => input.dispatchEvent(new Event('cancel')));
  else await c.setFiles(file);
}

const uploads = async () => {
  return (await loggedRequests()).filter((r) => r.path.startsWith('/upload/'));
};

describe('picture upload', () => {
  it('picks a picture, crops it square and uploads it with the issued credentials', async () => {
    const page = await loggedInPage();
    await pick(page, { name: 'pic.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('image-picker-image').locator('img[src^="blob:"]').waitFor();
    const size = await page
      .getByTestId('image-picker-image')
      .locator('img')
      .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
    expect(size).toEqual([48, 48]);
    await page.getByRole('button', { name: '上传' }).click();
    await expect
      .poll(() => page.getByTestId('upload-result').textContent())
      .toMatch(/^demo\/upload\/10001\/[0-9a-f-]{36}\.png$/);
    const stored = await page.getByTestId('upload-result').textContent();
    expect((await uploads()).map((r) => `${r.method} ${r.path}`)).toEqual([
      `PUT /upload/demo-1250000000/${stored}`,
    ]);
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

  it('a cancelled pick changes nothing; a refused upload shows its error toast', async () => {
    const page = await loggedInPage();
    await pick(page, 'cancel');
    await pick(page, { name: 'pic.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('image-picker-image').waitFor();
    await injectFault({
      path: '/storage/user/file/cos-temp-secret',
      kind: 'error',
      message: '凭证服务不可用',
    });
    await page.getByRole('button', { name: '上传' }).click();
    await page.getByTestId('toast-overlay').getByText('凭证服务不可用').waitFor();
    expect(await page.getByTestId('upload-result').textContent()).toBe('');
    await page.context().close();
  });
});

describe('audio upload', () => {
  it('a picked WAV converts to MP3 through ffmpeg.wasm and uploads with the issued credentials', async () => {
    const wav = await ffmpegFixture('take.wav', ['-f', 'lavfi', '-i', 'sine=frequency=330:duration=1']);

    const page = await loggedInPage();
    await page.goto(`${baseUrl}/__e2e/media`);
    await page.getByTestId('media-ready').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选择音频并上传' }).click();
    await (await chooser).setFiles({ name: '练习录音.wav', mimeType: 'audio/wav', buffer: wav });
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
    const cdp = await page.context().newCDPSession(page);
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
    await expect.poll(scale).toBeCloseTo((1.1 * 812) / 375, 2);
    await pinch(300, 20);
    await expect.poll(scale).toBeCloseTo(0.8, 5);
    await cdp.detach();

    await page.mouse.click(187, 100);
    await page.getByTestId('photo-browse').waitFor({ state: 'detached' });
    await page.context().close();
  });
});
