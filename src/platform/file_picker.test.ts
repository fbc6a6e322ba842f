/*
 * Checks that BrowserFilePicker stores a picked file under a cleaned form of its own name, with
 * its content intact, in a separate folder per pick.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFilePicker } from './file_picker';
import { safeExtensionOf } from './file_store';
import { MemoryFileStore } from './file_store_memory';

const pick = async (name: string) => {
  const store = new MemoryFileStore();
  const picker = new BrowserFilePicker(
    () => store,
    async () => [new File([new Uint8Array([7])], name)],
  );
  const [path] = await picker.pickFiles({ extensions: ['docx', 'pdf'] });
  return { path, bytes: [...(await store.readBytes(path))] };
};

describe('a picked file', () => {
  // Separators are removed before leading dots: "../../secret" becomes "....secret" and then
  // "secret". A base name with nothing left becomes "file", and the extension is lowercased. In a
  // file name "#" and "?" are plain characters, so they are dropped without cutting off what
  // follows.
  it.each([
    ['report.final.docx', 'report.final.docx'],
    ['Report.DOCX', 'Report.docx'],
    ['../../secret.pdf', 'secret.pdf'],
    ['a/b\\c.pdf', 'abc.pdf'],
    ['第一周#作业?.pdf', '第一周作业.pdf'],
    ['  \u0001 .docx', 'file.docx'],
  ])('%j keeps its name as %j in a folder of its own', async (name, kept) => {
    const { path, bytes } = await pick(name);
    expect(path).toMatch(/^\/tmp\/file_picker\/[0-9a-f-]{36}\/[^/]+$/);
    expect(path.slice(path.lastIndexOf('/') + 1)).toBe(kept);
    expect(safeExtensionOf(path)).toBe(kept.slice(kept.lastIndexOf('.') + 1));
    expect(bytes).toEqual([7]);
  });

  it('two picks of one name land apart', async () => {
    const store = new MemoryFileStore();
    const picker = new BrowserFilePicker(
      () => store,
      async () => [new File(['x'], 'a.pdf')],
    );
    const [first] = await picker.pickFiles({ extensions: ['pdf'] });
    const [second] = await picker.pickFiles({ extensions: ['pdf'] });
    expect(first).not.toBe(second);
  });
});
