import { provider } from '@/core/state';
import { chooseWithFileInput } from '@packages/photo_picker/web';
import { fileStoreProvider, safeExtensionOf, type FileStore } from './file_store';
import { copyingPicked } from './picked_copy';

/** The system file picker: picked files are copied into the app's temporary folder. */
export interface FilePicker {
  /** Local paths of the picked files; empty when the user cancels. */
  pickFiles(options: { extensions: readonly string[]; multiple?: boolean }): Promise<string[]>;
}

type Chooser = (request: { accept: string; multiple: boolean }) => Promise<File[]>;

/** The picked file's own name without its extension, kept to one harmless path segment. */
function storedBaseName(name: string, extension: string): string {
  const base =
    extension && name.toLowerCase().endsWith(`.${extension}`) ? name.slice(0, -extension.length - 1) : name;
  const clean = base
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\:*?"<>|#%]/g, '')
    .replace(/^[.\s]+/, '')
    .trim();
  return [...clean].slice(0, 80).join('') || 'file';
}

// a file's name is no URL: "#" and "?" in it are letters, not the start of a fragment or query
const extensionOfName = (name: string) => safeExtensionOf(name.replace(/[?#]/g, '')).toLowerCase();

export class BrowserFilePicker implements FilePicker {
  constructor(
    private readonly store: () => FileStore,
    private readonly choose: Chooser = chooseWithFileInput,
  ) {}

  async pickFiles({ extensions, multiple = false }: { extensions: readonly string[]; multiple?: boolean }) {
    const allowed = new Set(extensions.map((e) => e.toLowerCase()));
    const files = await this.choose({ accept: extensions.map((e) => `.${e}`).join(','), multiple });
    const picked = multiple ? files : files.slice(0, 1);
    // The accept list is only a hint to the browser: refuse what the native picker would not offer.
    if (picked.some((f) => !allowed.has(extensionOfName(f.name)))) throw '不支持的文件格式';
    return copyingPicked(picked, async () => {
      const store = this.store();
      const folder = `${await store.temporaryDirectory()}/file_picker`;
      await store.createDirectory(folder, { recursive: true });
      const paths: string[] = [];
      for (const file of picked) {
        // a folder of its own keeps the file's name, which pages offer back (a document's title)
        const extension = extensionOfName(file.name);
        const own = `${folder}/${crypto.randomUUID()}`;
        await store.createDirectory(own, { recursive: true });
        const path = `${own}/${storedBaseName(file.name, extension)}${extension ? `.${extension}` : ''}`;
        await store.write(path, file);
        paths.push(path);
      }
      return paths;
    });
  }
}

export const filePickerProvider = provider<FilePicker>(
  (ref) => new BrowserFilePicker(() => ref.read(fileStoreProvider)),
  {
    name: 'filePickerProvider',
    autoDispose: false,
  },
);
