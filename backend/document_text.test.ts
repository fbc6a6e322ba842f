/*
 * Uploads sample files through a signed address, then asks the API for their text. The cases cover
 * what is read, what is refused with which message, and who may ask. `beforeEach` signs the
 * learner in again, and the helpers use that token unless given another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UNREADABLE_DOCUMENT, UNSUPPORTED_DOCUMENT } from './document_text';
import { SAMPLE_CONTRACT_TEXT, docx, pdf, sampleContract, zip } from './sample_documents';
import { signedUploadTarget, startTestServer } from './test_support';

const t = startTestServer();
let token: string;
beforeEach(async () => {
  token = (await t.loginByCode()).data.accessToken;
});

/**
 * Returns the stored path that `textOf` expects. Splitting the target at its slashes puts an empty
 * part first, so `slice(3)` drops that and two segments: `/a/b/demo/upload/x.pdf` becomes
 * `demo/upload/x.pdf`. The default `as` is evaluated at call time, so it sees the token of the
 * current test.
 */
async function upload(name: string, body: Buffer, as = token): Promise<string> {
  const { target, headers } = await signedUploadTarget(t, as, name);
  const res = await fetch(`${t.base}${target}`, { method: 'PUT', body: new Uint8Array(body), headers });
  expect(res.status).toBe(200);
  // the stored path follows the bucket in the upload address
  return target.split('/').slice(3).join('/');
}

const textOf = (path: string, as = token) =>
  t.api('GET', `/storage/user/file/FileTextContent?path=${encodeURIComponent(path)}`, { token: as });

describe('the text of an uploaded document', () => {
  it.each([
    [
      'a PDF',
      'contract.pdf',
      pdf(['This Agreement is governed by law.', 'Second line.']),
      'This Agreement is governed by law.\nSecond line.',
    ],
    ['a Word document', 'contract.docx', sampleContract, SAMPLE_CONTRACT_TEXT],
    // the kind is the content's, whatever the name says
    ['a Word document named .pdf', 'renamed.pdf', sampleContract, SAMPLE_CONTRACT_TEXT],
    ['a document without text', 'blank.docx', docx('<w:p/><w:p/>'), ''],
  ])('reads %s, one line per paragraph', async (_, name, body, text) => {
    expect(await textOf(await upload(name, body))).toMatchObject({ error: 0, data: text });
  });

  // The first bytes choose the message. An empty file matches no known kind and is unsupported,
  // while junk behind a `%PDF-` header passes as a PDF and fails later as unreadable.
  it.each([
    [
      'an old binary .doc',
      'old.doc',
      Buffer.from('d0cf11e0a1b11ae1000000000000', 'hex'),
      UNSUPPORTED_DOCUMENT,
    ],
    ['a picture', 'photo.docx', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), UNSUPPORTED_DOCUMENT],
    ['a zip without a document', 'other.docx', zip({ 'a.txt': 'x' }), UNSUPPORTED_DOCUMENT],
    [
      'a cut-off Word document',
      'cut.docx',
      sampleContract.subarray(0, sampleContract.length - 30),
      UNREADABLE_DOCUMENT,
    ],
    ['a broken PDF', 'broken.pdf', Buffer.from('%PDF-1.4\nnot a pdf at all'), UNREADABLE_DOCUMENT],
    ['an empty file', 'empty.pdf', Buffer.alloc(0), UNSUPPORTED_DOCUMENT],
  ])('refuses %s with a message the app shows', async (_, name, body, message) => {
    expect(await textOf(await upload(name, body))).toMatchObject({ error: 400, message });
  });

  it('reads only the asker’s own uploads', async () => {
    const path = await upload('mine.docx', sampleContract);
    const other = (await t.loginByCode('13700000003')).data.accessToken;
    expect(await textOf(path, other)).toMatchObject({ error: 400, message: '文件不存在' });
    // Unknown paths get the same answer as another user's file, so the message does not tell
    // whether a path exists.
    for (const wrong of ['demo/upload/10001/never.docx', '/etc/passwd', '../../etc/passwd', ''])
      expect(await textOf(wrong)).toMatchObject({ error: 400, message: '文件不存在' });
    // Without a token even an existing path ends in 401, not in the 400 of a missing file.
    expect(await t.api('GET', `/storage/user/file/FileTextContent?path=${path}`)).toMatchObject({
      error: 401,
    });
  });
});
