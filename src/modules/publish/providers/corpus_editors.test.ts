/*
 * Drives the corpus editors through a real provider container in which the files, media tools,
 * uploader and thumbnailer are fakes, and checks what reaches the API, the toasts and the editor
 * state. Most tests go through open(), which takes a Setup saying what the fakes should do and
 * hands back the notifier with records of uploads, conversions, requests and reload events. A
 * usual test queues API answers, opens an editor, lets its load settle, acts on the notifier and
 * then reads those records. Answers for a load have to be queued before open(), since opening
 * starts the load.
 */
import { describe, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { AppError } from '@/core/errors';
import { eventBusProvider, ProviderContainer, type NotifierProvider } from '@/core/state';
import { RichContentItemType } from '@/enums';
import { ProjectDidUpdateCorpus } from '@/events';
import { RichContentItem, ServiceFile } from '@/models';
import { cacheProvider } from '@/platform/cache/cache_manager';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { shareSheetProvider } from '@/platform/share_sheet';
import { videoThumbnailerProvider } from '@/platform/video_thumbnail';
import { CorpusPublishOption } from '@/shared/option_dialogs/corpus_publish_option';
import { fakeApiPerTest, settle } from '@/testing/test_api';
import { recordToasts } from '@/testing/toast_testing';
import { mediaUtilsProvider, type MediaUtils } from '@/utils/media_utils';
import {
  corpusUploaderProvider,
  type CorpusEditorNotifier,
  type CorpusEditorState,
} from './corpus_editor_frame';
import { publishArticleCorpusNotifierProvider } from './publish_article_corpus_notifier';
import { publishDocumentCorpusNotifierProvider } from './publish_document_corpus_notifier';
import { publishExperienceCorpusNotifierProvider } from './publish_experience_corpus_notifier';
import {
  publishAudioCorpusNotifierProvider,
  publishVideoCorpusNotifierProvider,
} from './publish_media_corpus_notifier';
import { publishVocabularyCorpusNotifierProvider } from './publish_vocabulary_corpus_notifier';
import { RichContentItemNotifier } from './rich_content_item_notifier';

/**
 * Called inside a test, this gives the fake backend: answer() sets the reply for an endpoint name,
 * and sent lists the requests with their name, query and body.
 */
const api = fakeApiPerTest();
/**
 * Toasts read as "kind:message". Loading toasts are left out of shown() and are found in
 * presenter.shown instead.
 */
const toasts = recordToasts();

/**
 * 1024 × 1024 × 1024 bytes. It has to equal the maxVideoSize that makeConfig() yields, because the
 * limit tests sit exactly on it and one byte above.
 */
const MAX_VIDEO = 1073741824;
/**
 * 500 × 1024 × 1024 bytes, to be kept equal to the configured maxAudioSize for the same reason.
 */
const MAX_AUDIO = 524288000;

/**
 * What the fakes do in one test. With nothing set, each probed file lasts 1000 ms, no file is in a
 * usable format yet, and conversions and uploads succeed.
 */
interface Setup {
  /** Whole milliseconds the probe gives, by path. */
  durations?: Record<string, number>;
  /**
   * Left out, it counts as false, so a picked video is converted.
   */
  h264?: boolean;
  mp3?: boolean;
  /**
   * Makes both converters throw before they note or write anything, so conversions stays empty.
   */
  failConvert?: boolean;
  /** Upload numbers (1-based) that fail. */
  failUploads?: number[];
  /** Holds the documents folder back until released. */
  slowDocuments?: Promise<void>;
  /**
   * The presence of the key decides, not its value: an explicit undefined means no cover picture
   * could be made, while leaving the key out yields one.
   */
  thumbnail?: string | undefined;
}

/**
 * Builds a container of its own for each call, so two editors opened in one test share no store,
 * uploads or state. The notifier is real; what it reaches outside is faked.
 */
function open<S extends CorpusEditorState, N extends CorpusEditorNotifier<S>>(
  provider: NotifierProvider<N, S>,
  setup: Setup = {},
) {
  const store = new MemoryFileStore();
  if (setup.slowDocuments) {
    // Bound before the method is replaced, so that real() runs the original on this store and does
    // not call the replacement again.
    const real = store.documentsDirectory.bind(store);
    store.documentsDirectory = async () => {
      await setup.slowDocuments;
      return real();
    };
  }
  const uploads: string[] = [];
  const conversions: string[] = [];
  // Holds just the methods these editors call, hence the cast below. An editor that starts to use
  // another media tool needs it added here, or the call fails as undefined.
  const media: Partial<MediaUtils> = {
    isH264Video: async () => setup.h264 ?? false,
    isMp3Audio: async () => setup.mp3 ?? false,
    convertToMpeg4: async (s, d) => {
      if (setup.failConvert) throw new AppError(100);
      conversions.push(d);
      // One byte is enough to make the converted file exist at its destination; the source is not
      // read.
      await store.write(d, new Uint8Array(1));
    },
    convertToMp3: async (s, d) => {
      if (setup.failConvert) throw new AppError(100);
      conversions.push(d);
      await store.write(d, new Uint8Array(1));
    },
    // Milliseconds, as the real probe gives them; the editors turn 1000 into 1 second.
    getMediaDuration: async (p) => setup.durations?.[p] ?? 1000,
  };
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      fileStoreProvider.overrideWithValue(store),
      mediaUtilsProvider.overrideWithValue(media as MediaUtils),
      corpusUploaderProvider.overrideWithValue(async (path: string) => {
        // Noted before the failure check, so a failed upload uses up a number too. With
        // failUploads [2], the second call throws and a retry starts at number 3.
        uploads.push(path);
        if (setup.failUploads?.includes(uploads.length)) throw new Error('upload failed');
        // The number in the name shows which upload made the stored path: '/tmp/c.pdf' as the
        // first upload becomes 'demo/upload/10001/1-c.pdf'.
        return `demo/upload/10001/${uploads.length}-${path.split('/').pop()}`;
      }),
      videoThumbnailerProvider.overrideWithValue({
        // The "in" test tells an explicit undefined from a missing key, which ?? could not do.
        // Without the key, the requested destination is returned as the picture's path.
        thumbnailFile: async (_v, d) => ('thumbnail' in setup ? setup.thumbnail : d),
      }),
    ],
  });
  // The subscription keeps the editor alive for the test. Closing it is how a test closes the
  // editor and sets off its clean-up.
  const sub = container.listen(provider, () => {});
  const notifier = container.read(provider.notifier);
  const updates: unknown[] = [];
  container.read(eventBusProvider).on(ProjectDidUpdateCorpus, (e) => updates.push(e));
  return {
    /** The own-corpus list's reload events posted. */
    updates,
    store,
    uploads,
    conversions,
    notifier,
    // Functions rather than values, because each edit gives a new state and requests go on
    // arriving after open() has returned.
    state: () => container.read(provider),
    // Takes in both endpoints, so a test can also prove that the right one was chosen, or that
    // nothing was saved.
    saves: () => api().sent.filter((s) => s.name === 'addCorpus' || s.name === 'updateCorpus'),
    close: () => sub.close(),
  };
}

/** A sized local file: a blob whose size is all the editor reads. */
async function file(store: MemoryFileStore, path: string, size: number) {
  // The parent folder comes first: '/tmp/a.mp3' is cut at its last slash, giving '/tmp'.
  await store.createDirectory(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  await store.write(path, new Blob([new Uint8Array(0)]));
  // Each call wraps the readBlob left by the one before, so several sized files can live in one
  // store. Other paths fall through to the earlier version. Giving only a size lets a test have a
  // file of 1 GiB without allocating it.
  const real = store.readBlob.bind(store);
  store.readBlob = async (p) => (p === path ? ({ size } as Blob) : real(p));
}

/**
 * A stored audio corpus as the backend answers it. Overrides replace whole top-level keys: a test
 * that passes content also drops the mediaFile nested in it and has to give the lists again.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: '301',
  title: '旧标题',
  abstract: '旧简介',
  icon: { path: 'demo/icon.png', url: 'http://x/icon.png' },
  time: 65.432,
  type: { value: 20, name: '音频' },
  author: { id: '10001', name: '我', briefIntroduction: '' },
  studyStatistics: {},
  status: { value: 10, name: '未发布' },
  word: [],
  content: {
    mediaFile: { path: 'demo/a.mp3', url: 'http://x/a.mp3' },
    image: [],
    attachment: [],
    content: [],
  },
  ...over,
});

/**
 * Category '11', no topic and a price of 0: the plain choice for tests that don't look at the
 * publishing options.
 */
const option = new CorpusPublishOption('11', null, 0);

describe('the editor frame', () => {
  // The last column holds the keys that depend on where the editor was opened from. An id selects
  // updateCorpus; a folder is sent only when there is one.
  it.each([
    ['a new corpus from the root list', null, null, 'addCorpus', {}],
    ['a new corpus in a folder', null, '9', 'addCorpus', { folderId: '9' }],
    ['an edited corpus', '301', null, 'updateCorpus', { id: '301' }],
  ] as const)('%s goes out as it should', async (_, id, folderId, endpoint, keys) => {
    if (id) api().answer('fetchCorpusDetail', { data: detail() });
    const e = open(publishAudioCorpusNotifierProvider([id, folderId]));
    await settle();
    // A loaded corpus already has its audio. A new one needs a file first, or validation would
    // refuse the save before any request.
    if (!id) {
      await file(e.store, '/tmp/a.mp3', 10);
      await e.notifier.setMedia('/tmp/a.mp3');
    }
    // The spaces are on purpose: a title is tested for being blank but is sent as typed, not
    // trimmed.
    e.notifier.setTitle(' 标题 ');
    await e.notifier.save();
    const [save] = e.saves();
    expect(save.name).toBe(endpoint);
    expect(save.body).toMatchObject({ type: 20, action: 'submit', title: ' 标题 ', ...keys });
    // toMatchObject ignores extra keys, so absence is checked on its own: a new corpus must not
    // carry an id, nor a root-level one a folderId.
    for (const key of ['id', 'folderId'] as const) expect(key in (save.body as object)).toBe(key in keys);
    // The price comes from the publish options, so a plain save has none to send.
    expect(save.body).not.toHaveProperty('price');
    expect(toasts.shown()).toEqual(['success:保存成功']);
  });

  // Each row lists the messages in the order the editor checks its rules. The media editors ask
  // for the file before the title; the others start with the title.
  it.each([
    ['video', publishVideoCorpusNotifierProvider([null, null]), ['视频不能为空', '标题不能为空']],
    ['audio', publishAudioCorpusNotifierProvider([null, null]), ['音频不能为空', '标题不能为空']],
    ['document', publishDocumentCorpusNotifierProvider([null, null]), ['标题不能为空', '内容不能为空']],
    ['vocabulary', publishVocabularyCorpusNotifierProvider([null, null]), ['标题不能为空', '词汇不能为空']],
    ['article', publishArticleCorpusNotifierProvider([null, null]), ['标题不能为空', '内容不能为空']],
    ['experience', publishExperienceCorpusNotifierProvider(null), ['标题不能为空']],
  ])('the %s editor checks in its order', async (_, provider, rules) => {
    // The rows hold providers of different state types, so they are widened to the shared base
    // type that has validate() and setTitle().
    const e = open(provider as NotifierProvider<CorpusEditorNotifier<CorpusEditorState>, CorpusEditorState>);
    expect(e.notifier.validate()).toBe(false);
    // A title of spaces counts as empty, so the first refusal stays the same. In the media editors
    // the missing file still comes before it.
    e.notifier.setTitle('   ');
    expect(e.notifier.validate()).toBe(false);
    expect(toasts.shown()).toEqual([`info:${rules[0]}`, `info:${rules[0]}`]);
    expect(e.saves()).toEqual([]);
  });

  it('sends a loaded corpus back with its stored paths, uploading nothing; a removed cover as ""', async () => {
    api().answer('fetchCorpusDetail', { data: detail() });
    const e = open(publishAudioCorpusNotifierProvider(['301', null]));
    await settle();
    // The load fills the fields but is no edit, so changed stays false.
    expect(e.state()).toMatchObject({
      title: '旧标题',
      desc: '旧简介',
      mediaDuration: 65.432,
      changed: false,
    });
    await e.notifier.publish(new CorpusPublishOption('11', '2', 12.5));
    // Clearing the cover after the first publish lets the two request bodies be compared. The key
    // is still sent, as '', where a missing key would not tell the backend that the cover is gone.
    e.notifier.setThumb(undefined);
    await e.notifier.publish(option);
    const [first, second] = e.saves();
    expect(first.body).toMatchObject({
      id: '301',
      action: 'publish',
      icon: 'demo/icon.png',
      mediaFile: 'demo/a.mp3',
      time: 65.432,
      categoryId: '11',
      topicId: ['2'],
      price: 12.5,
      content: [],
      word: [],
    });
    expect(second.body).toMatchObject({ icon: '', price: 0 });
    // A topic of null leaves the key out, while the chosen topic '2' went out above as a list of
    // one.
    expect(second.body).not.toHaveProperty('topicId');
    // Slots filled from the backend hold stored files, whose paths are sent as they are, so
    // neither submit uploads anything.
    expect(e.uploads).toEqual([]);
  });

  // The count is of reload events: one after a success, none after a failure, since the list would
  // have nothing new to show. A failure shows the backend's own message.
  it.each([
    ['a save', 1, 'save', undefined, 'success:保存成功'],
    ['a publish', 1, 'publish', undefined, 'success:提交成功'],
    ['a failed save', 0, 'save', { error: 500, message: '服务器内部错误' }, 'error:服务器内部错误'],
    ['a failed publish', 0, 'publish', { error: 403, message: '无权操作' }, 'error:无权操作'],
  ] as const)(
    '%s tells the own-corpus list %i time(s) to reload',
    async (_, posted, action, answer, toast) => {
      api().answer('fetchCorpusDetail', { data: detail() });
      // Without a set answer the fake API accepts the update.
      if (answer) api().answer('updateCorpus', answer);
      const e = open(publishAudioCorpusNotifierProvider(['301', null]));
      await settle();
      await (action === 'save' ? e.notifier.save() : e.notifier.publish(option));
      expect([toasts.shown(), e.updates.length]).toEqual([[toast], posted]);
    },
  );

  it.each(['save', 'publish'] as const)('a double tap on %s sends once and posts once', async (action) => {
    api().answer('fetchCorpusDetail', { data: detail() });
    const e = open(publishAudioCorpusNotifierProvider(['301', null]));
    await settle();
    const submit = () => (action === 'save' ? e.notifier.save() : e.notifier.publish(option));
    // The second call must add no request, no reload event and no toast.
    expect((await api().submitTwice('updateCorpus', submit)).requests).toBe(1);
    expect([e.updates.length, e.state().submitState.hasValue]).toEqual([1, true]);
    expect(toasts.shown()).toHaveLength(1);
  });

  // The video is upload 1 and the cover upload 2, which fails. Nothing is sent then, and the retry
  // takes numbers 3 and 4, which succeed.
  it('a failed second upload leaves the local paths, and the next attempt uploads both again', async () => {
    const e = open(publishVideoCorpusNotifierProvider([null, null]), { h264: true, failUploads: [2] });
    await file(e.store, '/tmp/v.mp4', 10);
    await e.notifier.setMedia('/tmp/v.mp4');
    e.notifier.setThumb('/tmp/cover.png');
    e.notifier.setTitle('t');
    await e.notifier.save();
    expect(e.state().submitState.hasError).toBe(true);
    // Still the local path: a finished upload is not written back into the state, so the retry
    // starts again from the picked files.
    expect(e.state().media).toBe('/tmp/v.mp4');
    await e.notifier.save();
    expect(e.uploads).toEqual(['/tmp/v.mp4', '/tmp/cover.png', '/tmp/v.mp4', '/tmp/cover.png']);
    expect(toasts.shown()).toEqual(['error:未知错误', 'success:保存成功']);
    // Both attempts together made one request, because the failed upload ended the first before it
    // reached the API.
    expect(e.saves()).toHaveLength(1);
  });

  // A load error is kept in dataState for the page to show and raises no toast. As changed stays
  // false, the editor does not look edited.
  it('a failed load shows the error and counts as no edit', async () => {
    api().answer('fetchCorpusDetail', { error: 404, message: '语料不存在' });
    const e = open(publishVideoCorpusNotifierProvider(['301', null]));
    await settle();
    expect(e.state().dataState.hasError).toBe(true);
    expect(e.state().changed).toBe(false);
    expect(toasts.shown()).toEqual([]);
  });

  it('deletes its work folder when the editor closes', async () => {
    const e = open(publishVideoCorpusNotifierProvider([null, null]));
    // The work folder is made asynchronously after opening, so it can be listed only once that has
    // settled.
    await settle();
    const [folder] = await e.store.list('/documents/publish');
    expect(folder).toMatch(/[0-9a-f-]{36}$/);
    e.close();
    await settle();
    // The deletion starts on closing and nothing returned here can be awaited, so a short real
    // delay gives it time to finish.
    await new Promise((r) => setTimeout(r, 10));
    expect(await e.store.list('/documents/publish')).toEqual([]);
  });
});

describe('the media editors', () => {
  // The limit itself is allowed, as the size is compared with >. One byte more is refused with the
  // message in the last column.
  it.each([
    ['video at the limit', publishVideoCorpusNotifierProvider, MAX_VIDEO, undefined],
    ['video one byte over', publishVideoCorpusNotifierProvider, MAX_VIDEO + 1, '视频文件太大了～'],
    ['audio at the limit', publishAudioCorpusNotifierProvider, MAX_AUDIO, undefined],
    ['audio one byte over', publishAudioCorpusNotifierProvider, MAX_AUDIO + 1, '音频文件太大了～'],
  ])('%s', async (_, family, size, refusal) => {
    // Both formats count as usable, so no conversion blurs the result and the same setup serves
    // either editor.
    const e = open(family([null, null]), { h264: true, mp3: true });
    await file(e.store, '/tmp/m.bin', size);
    await e.notifier.setMedia('/tmp/m.bin');
    expect(toasts.shown()).toEqual(refusal ? [`info:${refusal}`] : []);
    // The size check comes before the loading toast, so a refused file never shows one. It is
    // looked up in the presenter because shown() omits loading toasts.
    expect(toasts.presenter.shown.some((t) => t.kind === 'loading')).toBe(!refusal);
    expect(e.state().media).toBe(refusal ? undefined : '/tmp/m.bin');
  });

  // The probe decides, not the file name: an .avi that already holds usable media keeps its path.
  // Otherwise the result gets a fresh name in the editor's own folder, with the extension of the
  // target format.
  it.each([
    [
      'video',
      publishVideoCorpusNotifierProvider,
      { h264: false },
      /\/documents\/publish\/[0-9a-f-]{36}\/[0-9a-f-]{36}\.mp4$/,
    ],
    ['video already H.264', publishVideoCorpusNotifierProvider, { h264: true }, /^\/tmp\/m\.avi$/],
    [
      'audio',
      publishAudioCorpusNotifierProvider,
      { mp3: false },
      /\/documents\/publish\/[0-9a-f-]{36}\/[0-9a-f-]{36}\.mp3$/,
    ],
    ['audio already MP3', publishAudioCorpusNotifierProvider, { mp3: true }, /^\/tmp\/m\.avi$/],
  ])('%s: converted into the work folder only when needed', async (_, family, setup, path) => {
    const e = open(family([null, null]), setup);
    await file(e.store, '/tmp/m.avi', 10);
    e.notifier.setTitle('kept');
    await e.notifier.setMedia('/tmp/m.avi');
    expect(e.state().media).toMatch(path);
    // Picking a file leaves the title alone and counts as an edit. The length is the default 1000
    // ms in seconds.
    expect(e.state()).toMatchObject({ title: 'kept', changed: true, mediaDuration: 1 });
  });

  it('a conversion waits for the work folder to exist', async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set by the time
    // release() is called. The ! tells the type checker so.
    let release!: () => void;
    const e = open(publishVideoCorpusNotifierProvider([null, null]), {
      slowDocuments: new Promise<void>((r) => (release = r)),
    });
    await file(e.store, '/tmp/m.avi', 10);
    const picked = e.notifier.setMedia('/tmp/m.avi');
    await settle();
    // The pick has got as far as asking for the work folder, which waits on the documents folder.
    // Converting now would write to a folder that does not exist yet.
    expect(e.conversions).toEqual([]);
    release();
    await picked;
    expect(e.conversions[0]).toMatch(/^\/documents\/publish\/[0-9a-f-]{36}\/[0-9a-f-]{36}\.mp4$/);
    expect(toasts.shown()).toEqual([]);
  });

  it('takes the probed length to the millisecond; a failed conversion keeps the earlier file', async () => {
    const e = open(publishVideoCorpusNotifierProvider([null, null]), {
      h264: true,
      durations: { '/tmp/a.mp4': 12345 },
    });
    await file(e.store, '/tmp/a.mp4', 10);
    await e.notifier.setMedia('/tmp/a.mp4');
    // 12345 ms divided into seconds keeps its three decimals.
    expect(e.state().mediaDuration).toBe(12.345);

    // The clip is not H.264 by default, so it has to be converted, and that throws. The state is
    // edited only after a conversion, so it stays as it was, here with no file and no change.
    const failing = open(publishVideoCorpusNotifierProvider([null, '1']), { failConvert: true });
    await file(failing.store, '/tmp/b.avi', 10);
    await failing.notifier.setMedia('/tmp/b.avi');
    expect(failing.state()).toMatchObject({ media: undefined, changed: false });
    expect(toasts.shown()).toEqual(['error:转码失败']);
  });
});

describe('the document editor', () => {
  it('takes the extracted text of an uploaded document and sends it as one text block', async () => {
    api().answer('fetchFileTextContent', { data: '合同正文' });
    const e = open(publishDocumentCorpusNotifierProvider([null, null]));
    await e.notifier.uploadDocument('/tmp/c.pdf');
    e.notifier.setTitle('合同');
    await e.notifier.save();
    // The text is asked for by the stored path, so the upload has to come first.
    expect(api().sent.find((s) => s.name === 'fetchFileTextContent')?.query).toEqual({
      path: 'demo/upload/10001/1-c.pdf',
    });
    expect(e.saves()[0].body).toMatchObject({
      type: 50,
      mediaFile: 'demo/upload/10001/1-c.pdf',
      content: [{ type: 'text', content: '合同正文' }],
      word: [],
    });
    // This editor has no cover at all, so the key is missing, unlike the '' that a cleared cover
    // sends.
    expect(e.saves()[0].body).not.toHaveProperty('icon');
  });
});

describe('the rich content blocks', () => {
  const stored = (path: string) => new ServiceFile({ path, url: `http://x/${path}` });
  // Each pair is a stored block and the JSON sent for it. Only audio sends its duration, cut to
  // whole seconds (2.9 becomes 2). A video sends a cover only if it has one, and files go out as
  // stored paths.
  it.each([
    [
      { type: 'text', content: '段落', duration: 0 },
      { type: 'text', content: '段落' },
    ],
    [
      { type: 'image', content: '', file: stored('s/i.png'), duration: 0 },
      { type: 'image', content: 's/i.png' },
    ],
    [
      { type: 'audio', content: '', file: stored('s/a.mp3'), duration: 2.9 },
      { type: 'audio', content: 's/a.mp3', duration: 2 },
    ],
    [
      { type: 'video', content: '', file: stored('s/v.mp4'), icon: stored('s/v.png'), duration: 5 },
      { type: 'video', content: 's/v.mp4', icon: 's/v.png' },
    ],
    [
      { type: 'video', content: '', file: stored('s/v.mp4'), duration: 5 },
      { type: 'video', content: 's/v.mp4' },
    ],
  ])('a stored %o is sent again as %o', (item, sent) => {
    const block = RichContentItemNotifier.fromItem(
      new RichContentItem({ ...item, type: RichContentItemType.byName(item.type) } as never),
    );
    // The round trip through JSON compares what would really go over the wire, without class
    // instances or undefined keys.
    expect(JSON.parse(JSON.stringify(block.toSaveItem().toJson()))).toEqual(sent);
  });

  // Opens an article and inserts one block per type, in the given order. Each insert is awaited
  // before the next, which keeps the order and the upload numbers predictable. Files are named
  // after their type, such as '/tmp/video'.
  async function articleWith(types: RichContentItemType[], setup: Setup = {}) {
    const e = open(publishArticleCorpusNotifierProvider([null, null]), setup);
    for (const t of types) {
      if (t !== RichContentItemType.text) await file(e.store, `/tmp/${t.name}`, 10);
      await e.notifier.insertItem(t, t === RichContentItemType.text ? '' : `/tmp/${t.name}`);
    }
    return e;
  }

  // A move, not a swap: the target is a gap counted before the block is taken out. From 0 to 3
  // puts the first block at the end, and from 1 to 2 drops the block back where it was.
  it.each([
    [0, 3, ['image', 'audio', 'text']],
    [2, 0, ['audio', 'text', 'image']],
    [1, 2, ['text', 'image', 'audio']],
  ])('moving block %i to %i gives %o', async (from, to, order) => {
    const e = await articleWith([
      RichContentItemType.text,
      RichContentItemType.image,
      RichContentItemType.audio,
    ]);
    e.notifier.exchangeItem(from, to);
    expect(e.state().contentItems.map((b) => b.type.name)).toEqual(order);
  });

  // The inserted clip is upload 1, as its stored path shows, and upload 3 fails during the
  // replacement. The block must then show the old local file and send the old stored path, never a
  // mix of old and new.
  it('a failed replacement puts back what the block showed and sends', async () => {
    const e = await articleWith([RichContentItemType.video], { h264: true, failUploads: [3] });
    const [block] = e.state().contentItems;
    const before = block.snapshot();
    expect(before.storedPath).toBe('demo/upload/10001/1-video');
    await file(e.store, '/tmp/other.mp4', 10);
    expect(await e.notifier.setItemContent(block, '/tmp/other.mp4')).toBe(false);
    expect(block.snapshot()).toEqual(before);
    expect(block.content).toBe('/tmp/video');
    expect(toasts.shown()).toEqual(['error:未知错误']);
  });

  it('a video block without a cover picture is not added', async () => {
    // The undefined is passed explicitly, so the thumbnailer yields no picture. A video block
    // cannot do without one, so the insert fails as a whole.
    const e = await articleWith([RichContentItemType.video], { h264: true, thumbnail: undefined });
    expect(e.state().contentItems).toEqual([]);
    expect(toasts.shown()).toEqual(['error:未知错误']);
  });

  it('typing in a loaded block and deleting it count as edits', async () => {
    // The overrides turn the audio sample into an article with a single text block, 'a'.
    api().answer('fetchCorpusDetail', {
      data: detail({
        type: { value: 30, name: '学习号' },
        content: { image: [], attachment: [], content: [{ type: 'text', content: 'a', duration: 0 }] },
      }),
    });
    const e = open(publishArticleCorpusNotifierProvider(['301', null]));
    await settle();
    const [block] = e.state().contentItems;
    expect(e.state().changed).toBe(false);
    // For a text block the content is the text itself, so this stands for typing one more letter.
    await e.notifier.setItemContent(block, 'ab');
    expect(e.state().changed).toBe(true);
    e.notifier.deleteItem(block);
    expect(e.state().contentItems).toEqual([]);
  });

  // The same file, one byte over the audio limit, is refused in an article but accepted in an
  // experience.
  it.each([
    ['article', publishArticleCorpusNotifierProvider([null, null]), ['info:音频文件太大了～']],
    ['experience', publishExperienceCorpusNotifierProvider(null), []],
  ])('the %s editor holds audio to the size limit or not', async (_, provider, shown) => {
    const e = open(provider as NotifierProvider<never, never>);
    await file(e.store, '/tmp/big.mp3', MAX_AUDIO + 1);
    await (e.notifier as { insertItem(t: RichContentItemType, v: string): Promise<void> }).insertItem(
      RichContentItemType.audio,
      '/tmp/big.mp3',
    );
    expect(toasts.shown()).toEqual(shown);
    // A refusal must leave no block behind; without one, the block is there.
    expect((e.state() as { contentItems: unknown[] }).contentItems).toHaveLength(shown.length ? 0 : 1);
  });

  it('an experience goes out without icon, folder or topic, and free though the dialog asks no price', async () => {
    const e = open(publishExperienceCorpusNotifierProvider(null));
    e.notifier.setTitle('动态');
    // The price is null, as the dialog never asked for it, and goes out as 0.
    await e.notifier.publish(new CorpusPublishOption('11', null, null));
    const body = e.saves()[0].body as Record<string, unknown>;
    // An exact match on the whole body, so a stray icon, folderId or topicId would fail it.
    expect(body).toEqual({
      type: 40,
      action: 'publish',
      title: '动态',
      abstract: '',
      content: [],
      word: [],
      categoryId: '11',
      price: 0,
    });
  });
});

describe('the vocabulary editor', () => {
  it('an import that fails keeps the list and the file; cards count as edits', async () => {
    const e = open(publishVocabularyCorpusNotifierProvider([null, null]));
    await e.store.createDirectory('/tmp', { recursive: true });
    // The name ends in .xlsx but the bytes are no workbook, so the failure comes from reading the
    // content.
    await e.store.write('/tmp/bad.xlsx', new TextEncoder().encode('not a workbook'));
    await e.notifier.importVocabulary('/tmp/bad.xlsx');
    // The file path and the list stay as they were, and a failed import is no edit.
    expect(e.state()).toMatchObject({ filePath: null, vocabularyList: [], changed: false });
    expect(toasts.shown()).toEqual(['error:未知错误']);
    e.notifier.addVocabulary();
    expect(e.state().changed).toBe(true);
  });

  // The extension comes from the last path segment alone: the query is cut off, a dot in a folder
  // name such as files.v2 does not count, and an ending with escaped slashes gives none. The copy
  // therefore lies directly in /tmp.
  it.each([
    ['https://cdn.example.com/t/word.template.xlsx?v=2', /^\/tmp\/[0-9a-f-]{36}\.xlsx$/],
    ['https://cdn.example.com/files.v2/template', /^\/tmp\/[0-9a-f-]{36}$/],
    ['https://cdn.example.com/t/x.xl%2F..%2Fsh', /^\/tmp\/[0-9a-f-]{36}$/],
  ])('the template from %s is kept as %s and offered to share', async (url, path) => {
    api().answer('fetchDownloadConfig', { data: { wordCorpusTemplate: url, groupMemberTemplate: '' } });
    const shared: string[][] = [];
    const store = new MemoryFileStore();
    await store.createDirectory('/cache', { recursive: true });
    await store.write('/cache/t', new Uint8Array(1));
    // Built by hand because this test replaces the cache and the share sheet, which open() does
    // not. The cache returns the same file whatever the URL, so that file was written above.
    const container = new ProviderContainer({
      overrides: [
        appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
        fileStoreProvider.overrideWithValue(store),
        cacheProvider.overrideWithValue({ getFile: async () => '/cache/t' } as never),
        shareSheetProvider.overrideWithValue({ shareFiles: async (p) => void shared.push([...p]) }),
      ],
    });
    const p = publishVocabularyCorpusNotifierProvider([null, null]);
    container.listen(p, () => {});
    await container.read(p.notifier).downloadVocabularyTemplate();
    expect(shared).toHaveLength(1);
    // The shared path is the renamed copy, not the cache's own '/cache/t'.
    expect(shared[0][0]).toMatch(path);
    expect(toasts.shown()).toEqual([]);
  });
});
