import { provider } from '@/core/state';
import { chooseWithFileInput } from '@packages/photo_picker/web';
import { fileStoreProvider, safeExtensionOf, type FileStore } from './file_store';

/** The system file picker: picked files are copied into the app's temporary folder. */
export interface FilePicker {
  /** Local paths of the picked files; empty when the user cancels. */
  pickFiles(options: { extensions: readonly string[]; multiple?: boolean }): Promise<string[]>;
}

type Chooser = (request: { accept: string; multiple: boolean }) => Promise<File[]>;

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
    if (picked.some((f) => !allowed.has(safeExtensionOf(f.name).toLowerCase()))) throw '不支持的文件格式';
    const store = this.store();
    const folder = `${await store.temporaryDirectory()}/file_picker`;
    await store.createDirectory(folder, { recursive: true });
    const paths: string[] = [];
    for (const file of picked) {
      const path = `${folder}/${crypto.randomUUID()}.${safeExtensionOf(file.name).toLowerCase()}`;
      await store.write(path, file);
      paths.push(path);
    }
    return paths;
  }
}

export const filePickerProvider = provider<FilePicker>(
  (ref) => new BrowserFilePicker(() => ref.read(fileStoreProvider)),
  {
    name: 'filePickerProvider',
    autoDispose: false,
  },
);
