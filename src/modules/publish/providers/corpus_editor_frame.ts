import { errorMessageOf } from '@/core/errors';
import { logger } from '@/core/logger';
import { AsyncValue, Notifier, eventBusProvider, provider, type Ref } from '@/core/state';
import { Toast } from '@/core/toast';
import { PublishAction, type CorpusType } from '@/enums';
import { ProjectDidUpdateCorpus } from '@/events';
import { ServiceFile, type CorpusDetailModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveCorpusParams } from '@/network/params';
import { fileStoreProvider } from '@/platform/file_store';
import type { CorpusPublishOption } from '@/shared/option_dialogs/corpus_publish_option';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';
import { uuidV1 } from '@/utils/media_utils';

/** Nothing, a file picked on this visit (its local path), or a file the server stored earlier. */
export type FileSlot = string | ServiceFile | undefined;

export const TITLE_MAX_LENGTH = 50;
export const DESC_MAX_LENGTH = 300;

export interface CorpusEditorState {
  readonly title: string;
  readonly changed: boolean;
  readonly dataState: AsyncValue<void>;
  readonly submitState: AsyncValue<void>;
}

export const editorBaseState: CorpusEditorState = {
  title: '',
  changed: false,
  dataState: AsyncValue.data(undefined),
  submitState: AsyncValue.data(undefined),
};

/** The editors' key: which corpus (none for a new one) and the folder a new one is filed into. */
export type CorpusEditorKey = readonly [id: string | null, folderId: string | null];

/** Stores one local file in the cloud and resolves with its storage path. */
export const corpusUploaderProvider = provider<(path: string) => Promise<string>>(
  (ref) => (path) => uploadFileToCos(ref.read(apiClientProvider), path),
  { name: 'corpusUploaderProvider' },
);

/** The request fields that each kind fills; the frame adds id, type, action, the option and folder. */
export type CorpusFields = Omit<
  ConstructorParameters<typeof SaveCorpusParams>[0],
  'id' | 'type' | 'action' | 'title' | 'categoryId' | 'topicId' | 'price' | 'folderId'
>;

export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** Whole milliseconds as seconds. */
export const secondsOf = (milliseconds: number): number => Math.trunc(milliseconds) / 1000;

/**
 * One open editor: loads a stored corpus, tracks edits, and saves or publishes in one request after
 * uploading what was picked on this visit.
 */
export abstract class CorpusEditorNotifier<S extends CorpusEditorState> extends Notifier<S> {
  /** The work folder (ending with "/"), once the documents folder is known. */
  protected _tempDir = '';
  private workFolder?: Promise<string>;

  constructor(
    readonly id: string | null,
    readonly folderId: string | null,
    private readonly corpusType: CorpusType,
    private readonly usesWorkFolder: boolean,
  ) {
    super();
  }

  protected abstract initialState(): S;
  /** The fields a stored corpus fills. */
  protected abstract fromCorpus(corpus: CorpusDetailModel): Partial<S>;
  /** The editor's checks in order; the first failure is shown. */
  protected abstract check(): string | undefined;
  protected abstract fields(upload: (slot: FileSlot) => Promise<string>): Promise<CorpusFields>;

  build(ref: Ref): S {
    if (this.usesWorkFolder) {
      const store = ref.read(fileStoreProvider);
      this.workFolder = (async () => {
        const documents = (await store.documentsDirectory()).replace(/\/+$/, '');
        const dir = `${documents}/publish/${uuidV1()}/`;
        this._tempDir = dir;
        await store.createDirectory(dir, { recursive: true });
        return dir;
      })();
      this.workFolder.catch((e) => logger.error(e));
      ref.onDispose(() => {
        if (this._tempDir !== '') void store.delete(this._tempDir).catch((e) => logger.error(e));
      });
    }
    setTimeout(() => void this.loadCorpus(), 0);
    return this.initialState();
  }

  /** The work folder, created; conversions wait for it rather than write into nothing. */
  protected tempDir(): Promise<string> {
    if (!this.workFolder) return Promise.reject(new Error('no work folder'));
    return this.workFolder;
  }

  protected edit(patch: Partial<S>): void {
    this.update({ ...patch, changed: true });
  }

  async loadCorpus(): Promise<void> {
    if (this.id === null || !this.mounted) return;
    this.update({ dataState: AsyncValue.loading() } as Partial<S>);
    try {
      const corpus = await this.ref.read(apiClientProvider).fetchCorpusDetail(this.id);
      if (!this.mounted) return;
      this.update({ ...this.fromCorpus(corpus), dataState: AsyncValue.data(undefined) } as Partial<S>);
    } catch (e) {
      if (this.mounted) this.update({ dataState: AsyncValue.error(e) } as Partial<S>);
    }
  }

  setTitle(title: string): void {
    this.edit({ title } as Partial<S>);
  }

  validate(): boolean {
    const failure = this.check();
    if (failure !== undefined) Toast.showInfo(failure);
    return failure === undefined;
  }

  save(): Promise<void> {
    return this.submit(PublishAction.save);
  }

  publish(option: CorpusPublishOption): Promise<void> {
    return this.submit(PublishAction.publish, option);
  }

  private async submit(action: PublishAction, option?: CorpusPublishOption): Promise<void> {
    // a second tap while the first is on its way would file the corpus twice
    if (this.state.submitState.isLoading) return;
    Toast.showLoading();
    this.update({ submitState: AsyncValue.loading() } as Partial<S>);
    try {
      const uploader = this.ref.read(corpusUploaderProvider);
      const upload = async (slot: FileSlot): Promise<string> => {
        if (slot === undefined) return '';
        if (slot instanceof ServiceFile) return slot.path;
        return uploader(slot);
      };
      const fields = await this.fields(upload);
      const params = new SaveCorpusParams({
        ...(this.id !== null ? { id: this.id } : {}),
        type: this.corpusType,
        action,
        title: this.state.title,
        ...fields,
        ...(option
          ? {
              categoryId: option.categoryId,
              ...(option.topicId !== null ? { topicId: [option.topicId] } : {}),
              // an editor publishes a kind without a price as free
              price: option.price ?? 0,
            }
          : {}),
        ...(this.folderId !== null ? { folderId: this.folderId } : {}),
      });
      const api = this.ref.read(apiClientProvider);
      await (this.id === null ? api.addCorpus(params) : api.updateCorpus(params));
      Toast.closeLoading();
      Toast.showSuccess(option ? '提交成功' : '保存成功');
      this.ref.read(eventBusProvider).post(new ProjectDidUpdateCorpus());
      if (this.mounted) this.update({ submitState: AsyncValue.data(undefined) } as Partial<S>);
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      if (this.mounted) this.update({ submitState: AsyncValue.error(e) } as Partial<S>);
    }
  }
}
