import { crc32, deflateRawSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { UNREADABLE_DOCUMENT, UNSUPPORTED_DOCUMENT } from './document_text';
import { signedUploadTarget, startTestServer } from './test_support';

const t = startTestServer();
let token: string;
beforeEach(async () => {
  token = (await t.loginByCode()).data.accessToken;
});

/** A one-page PDF with one line of Helvetica text per entry, its cross-reference table exact. */
function pdf(lines: string[]): Buffer {
  const stream = `BT /F1 12 Tf 72 720 Td ${lines.map((l) => `(${l}) Tj 0 -18 Td`).join(' ')} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = out.length;
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A zip archive of deflated entries, as a word processor writes a .docx. */
function zip(entries: Record<string, string>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const [name, text] of Object.entries(entries)) {
    const raw = Buffer.from(text, 'utf8');
    const data = deflateRawSync(raw);
    const fileName = Buffer.from(name, 'utf8');
    const fields = (h: Buffer, at: number) => {
      h.writeUInt16LE(20, at);
      h.writeUInt16LE(0, at + 2);
      h.writeUInt16LE(8, at + 4);
      h.writeUInt32LE(crc32(raw), at + 10);
      h.writeUInt32LE(data.length, at + 14);
      h.writeUInt32LE(raw.length, at + 18);
      h.writeUInt16LE(fileName.length, at + 22);
    };
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    fields(local, 4);
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    fields(central, 6);
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, data);
    centrals.push(central, fileName);
    offset += local.length + fileName.length + data.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(Object.keys(entries).length, 8);
  end.writeUInt16LE(Object.keys(entries).length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

const W = 'xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"';
const docx = (body: string) =>
  zip({
    '[Content_Types].xml': '<?xml version="1.0"?><Types/>',
    'word/document.xml': `<?xml version="1.0" encoding="UTF-8"?><w:document ${W}><w:body>${body}<w:sectPr/></w:body></w:document>`,
  });
const run = (text: string) => `<w:r><w:rPr><w:b/></w:rPr><w:t xml:space="preserve">${text}</w:t></w:r>`;

const contract = docx(
  [
    `<w:p><w:pPr><w:tabs><w:tab w:val="left" w:pos="720"/></w:tabs></w:pPr>${run('第一条')}<w:r><w:tab/></w:r>${run('合同双方')}</w:p>`,
    `<w:p>${run('价格 &lt; 100 &amp; 含税')}<w:proofErr w:type="spellStart"/>${run('&#x2014;完')}</w:p>`,
    '<w:p/>',
    `<w:p><w:r><w:delText>删去的字</w:delText></w:r>${run('第二条')}</w:p>`,
  ].join(''),
);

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
    ['a Word document', 'contract.docx', contract, '第一条\t合同双方\n价格 < 100 & 含税—完\n\n第二条'],
    // the kind is the content's, whatever the name says
    [
      'a Word document named .pdf',
      'renamed.pdf',
      contract,
      '第一条\t合同双方\n价格 < 100 & 含税—完\n\n第二条',
    ],
    ['a document without text', 'blank.docx', docx('<w:p/><w:p/>'), ''],
  ])('reads %s, one line per paragraph', async (_, name, body, text) => {
    expect(await textOf(await upload(name, body))).toMatchObject({ error: 0, data: text });
  });

  it.each([
    [
      'an old binary .doc',
      'old.doc',
      Buffer.from('d0cf11e0a1b11ae1000000000000', 'hex'),
      UNSUPPORTED_DOCUMENT,
    ],
    ['a picture', 'photo.docx', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), UNSUPPORTED_DOCUMENT],
    ['a zip without a document', 'other.docx', zip({ 'a.txt': 'x' }), UNSUPPORTED_DOCUMENT],
    ['a cut-off Word document', 'cut.docx', contract.subarray(0, contract.length - 30), UNREADABLE_DOCUMENT],
    ['a broken PDF', 'broken.pdf', Buffer.from('%PDF-1.4\nnot a pdf at all'), UNREADABLE_DOCUMENT],
    ['an empty file', 'empty.pdf', Buffer.alloc(0), UNSUPPORTED_DOCUMENT],
  ])('refuses %s with a message the app shows', async (_, name, body, message) => {
    expect(await textOf(await upload(name, body))).toMatchObject({ error: 400, message });
  });

  it('reads only the asker’s own uploads', async () => {
    const path = await upload('mine.docx', contract);
    const other = (await t.loginByCode('13700000003')).data.accessToken;
    expect(await textOf(path, other)).toMatchObject({ error: 400, message: '文件不存在' });
    for (const wrong of ['demo/upload/10001/never.docx', '/etc/passwd', '../../etc/passwd', ''])
      expect(await textOf(wrong)).toMatchObject({ error: 400, message: '文件不存在' });
    expect(await t.api('GET', `/storage/user/file/FileTextContent?path=${path}`)).toMatchObject({
      error: 401,
    });
  });
});
