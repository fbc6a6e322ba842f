/*
 * Holds the state of the form for one list, from loading through editing to saving. The key's id
 * decides the mode: undefined makes a new list, anything else edits that list. Building queues a
 * load, which fills the state in one update; the setters then replace single fields, and save
 * reads the state, uploads a new cover if there is one, sends the list and posts an event. Corpora
 * are kept unique by id, and their order is the order sent.
 */
import { errorMessageOf } from '@/core/errors';
import { AsyncValue, eventBusProvider, notifierFamily, Notifier, provider } from '@/core/state';
import { Toast } from '@/core/toast';
import { ExtensiveListenCreated, ExtensiveListenUpdated } from '@/events';
import {
  LearnProjectCorpusModel,
  type ServiceFile,
  type ExtensiveListenCorpusModel,
  type LearnProjectModel,
} from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { SaveExtensiveListenParams } from '@/network/params';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';

/** A stored cover, or the local path of a newly picked picture. */
export type ExtensiveListenThumb = ServiceFile | string;

/**
 * The project stays undefined until a load succeeds. dataState follows loading only; a running or
 * failed save does not show in it.
 */
export interface ProjectExtensiveListenFormState {
  readonly project: LearnProjectModel | undefined;
  readonly thumb: ExtensiveListenThumb | undefined;
  readonly title: string;
  readonly selectedCorpusList: readonly LearnProjectCorpusModel[];
  readonly dataState: AsyncValue<void>;
}

export type ProjectExtensiveListenFormKey = readonly [id: string | undefined, projectId: string];

/** Stores a picked picture; resolves with its stored path. */
export const extensiveListenCoverUploaderProvider = provider<(path: string) => Promise<string>>(
  (ref) => (path) => uploadFileToCos(ref.read(apiClientProvider), path),
  { name: 'extensiveListenCoverUploaderProvider' },
);

/** A track of a saved list as a corpus of the form. */
export function toSelectedCorpus(track: ExtensiveListenCorpusModel): LearnProjectCorpusModel {
  // Stored tracks and newly picked corpora share one list, so a track is rebuilt as the corpus
  // model. Fields not taken from the track get neutral values such as 0 and an empty relation id,
  // and the icon is reduced to its URL.
  return LearnProjectCorpusModel.fromJson({
    id: track.id,
    title: track.title,
    icon: track.icon?.url,
    type: { value: track.type.wire },
    studyNumber: 0,
    playNumber: track.playNumber,
    time: track.time,
    source: { value: 0, name: '' },
    relationId: '',
    createdAt: track.createdAt,
  });
}

/** The form that makes or edits one extensive-listening list; nothing reaches the server before `save`. */
export class ProjectExtensiveListenFormNotifier extends Notifier<ProjectExtensiveListenFormState> {
  constructor(readonly key: ProjectExtensiveListenFormKey) {
    super();
  }

  get id(): string | undefined {
    return this.key[0];
  }
  get projectId(): string {
    return this.key[1];
  }

  build(): ProjectExtensiveListenFormState {
    // load starts by updating the state, which does not exist until build has returned, so it is
    // put off to a microtask.
    queueMicrotask(() => void this.load());
    return {
      project: undefined,
      thumb: undefined,
      title: '',
      selectedCorpusList: [],
      dataState: AsyncValue.loading(),
    };
  }

  /**
   * Can be called again as a retry after a failure. A successful run overwrites title, cover and
   * corpora with the stored values, so edits made before it are lost.
   */
  async load(): Promise<void> {
    this.update({ dataState: AsyncValue.loading() });
    const api = this.ref.read(apiClientProvider);
    try {
      const project = await api.fetchLearnProjectDetail(this.projectId);
      const id = this.id;
      const list = id === undefined ? undefined : await api.fetchExtensiveListenDetail(id);
      const tracks = id === undefined ? [] : await api.fetchExtensiveListenCorpusList(id);
      // The form may have been closed during the awaits; then neither the state nor a toast is
      // touched.
      if (!this.mounted) return;
      this.update({
        project,
        thumb: list?.icon,
        title: list?.title ?? '',
        selectedCorpusList: Object.freeze(tracks.map(toSelectedCorpus)),
        dataState: AsyncValue.data(undefined),
      });
    } catch (e) {
      if (!this.mounted) return;
      Toast.showError(errorMessageOf(e));
      this.update({ dataState: AsyncValue.error(e) });
    }
  }

  setTitle(title: string): void {
    this.update({ title });
  }

  setThumb(thumb: ExtensiveListenThumb | undefined): void {
    this.update({ thumb });
  }

  /** Appends the corpora not chosen yet, in the given order. */
  addCorpusList(list: readonly LearnProjectCorpusModel[]): void {
    const chosen = new Set(this.state.selectedCorpusList.map((c) => c.id));
    // The id is added to the set inside the filter, so repeats within the given list are caught
    // too: with a chosen, the list c, a, c adds a single c.
    const added = list.filter((c) => !chosen.has(c.id) && (chosen.add(c.id), true));
    if (added.length > 0)
      this.update({ selectedCorpusList: Object.freeze([...this.state.selectedCorpusList, ...added]) });
  }

  removeCorpus(corpus: LearnProjectCorpusModel): void {
    const list = this.state.selectedCorpusList;
    const at = list.findIndex((c) => c.id === corpus.id);
    // Filtering by position drops the first match only, and an unknown id causes no update.
    if (at >= 0) this.update({ selectedCorpusList: Object.freeze(list.filter((_, i) => i !== at)) });
  }

  /** Checks the form and stores the list; true once saved. */
  async save(): Promise<boolean> {
    // These values are taken once, so edits made while the upload or request is running do not
    // change what this save sends.
    const { title, selectedCorpusList, thumb } = this.state;
    // Only a title of length zero is refused; one made of spaces passes. The title is checked
    // first, so at most one message is shown.
    if (title === '') {
      Toast.showError('请输入标题');
      return false;
    }
    if (selectedCorpusList.length === 0) {
      Toast.showError('请选择录音');
      return false;
    }
    // Every way out from here has to close the loading toast: the catch does it before showing the
    // error, the success path right after the try.
    Toast.showLoading();
    try {
      // A string is a local path and is uploaded first, giving the stored path; a stored cover
      // sends its existing path; no cover sends undefined. A failed upload lands in the catch
      // before the list is sent.
      const icon =
        thumb === undefined
          ? undefined
          : typeof thumb === 'string'
            ? await this.ref.read(extensiveListenCoverUploaderProvider)(thumb)
            : thumb.path;
      const params = new SaveExtensiveListenParams({
        id: this.id,
        projectId: this.projectId,
        title,
        icon,
        corpusId: selectedCorpusList.map((c) => c.id),
      });
      const api = this.ref.read(apiClientProvider);
      if (this.id === undefined) await api.addExtensiveListen(params);
      else await api.updateExtensiveListen(params);
    } catch (e) {
      Toast.closeLoading();
      Toast.showError(errorMessageOf(e));
      return false;
    }
    Toast.closeLoading();
    Toast.showSuccess('保存成功');
    // Reached only after the request succeeded, so a failed save announces nothing.
    const bus = this.ref.read(eventBusProvider);
    bus.post(this.id === undefined ? new ExtensiveListenCreated() : new ExtensiveListenUpdated(this.id));
    return true;
  }
}

export const projectExtensiveListenFormNotifierProvider = notifierFamily(
  (key: ProjectExtensiveListenFormKey) => new ProjectExtensiveListenFormNotifier(key),
  { name: 'ProjectExtensiveListenFormNotifier' },
);
