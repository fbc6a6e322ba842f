/*
 * Runs the real pipeline against in-memory dependencies and checks three things: which steps ran
 * in which order, what body was sent, and which takes were handed back after uploading. The
 * harness supplies the fakes and can raise the cancel flag after a chosen step, while run builds a
 * private save in the interactive mode unless a test overrides it. Later groups call the upload
 * helper directly to measure concurrency and ordering, then cover what differs for the spoken
 * mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppError, PlatformChannelError, RequestFailure } from '@/core/errors';
import {
  interactiveTranslateRecordConfig,
  runUploadRecordPipeline,
  simultaneousTranslateRecordConfig,
  spokenRecordConfig,
  uploadPendingRecordings,
  type PipelineTake,
  type RecordRequestBody,
  type UploadRecordPipelineDeps,
  type UploadRecordRun,
} from './upload_record_pipeline';

/** Fakes that log every step, so a test can read what ran and in which order. */
function harness(overrides: Partial<UploadRecordPipelineDeps> = {}, cancelAfter?: string) {
  const log: string[] = [];
  const sent: { endpoint: string; body: RecordRequestBody }[] = [];
  const uploadedTakes: PipelineTake[][] = [];
  let cancelled = false;
  // The entry is logged before the flag flips, so the step that triggers a cancel still appears in
  // the log. Matching by prefix lets "concat" stand for the whole entry with its paths.
  const step = (entry: string) => {
    log.push(entry);
    if (cancelAfter !== undefined && entry.startsWith(cancelAfter)) cancelled = true;
  };
  // Reading the media length logs nothing, so it never shows in an expected log. An override
  // replaces its fake entirely, logging included.
  const deps: UploadRecordPipelineDeps = {
    upload: vi.fn(async (path: string) => {
      step(`upload ${path}`);
      return `cos/${path}`;
    }),
    concat: vi.fn(async (inputs: readonly string[], target: string) => {
      step(`concat ${inputs.join('+')} -> ${target}`);
    }),
    mediaDurationMs: vi.fn(async () => 9753),
    sendRecord: vi.fn(async (endpoint: string, body: RecordRequestBody) => {
      step('send');
      sent.push({ endpoint, body });
    }),
    saveCollectedWords: vi.fn(async () => {
      step('words');
    }),
    newJoinedPath: () => 'joined.mp3',
    isCancelled: () => cancelled,
    onTakesUploaded: (takes) => uploadedTakes.push(takes),
    ...overrides,
  };
  return { deps, log, sent, uploadedTakes };
}

const run = (takes: PipelineTake[], extra: Partial<UploadRecordRun> = {}): UploadRecordRun => ({
  config: interactiveTranslateRecordConfig,
  projectId: 'p1',
  corpusId: 'c1',
  takes,
  ...extra,
});

/**
 * Two takes are already stored and one is new, so a single take upload is expected, yet the join
 * still needs the local file of all three.
 */
const threeTakes: PipelineTake[] = [
  { filePath: 'a.mp3', remotePath: 'stored/a.mp3', durationMs: 2500 },
  { filePath: 'b.mp3', remotePath: 'stored/b.mp3', durationMs: 3000 },
  { filePath: 'c.mp3', durationMs: 4250 },
];

describe('runUploadRecordPipeline', () => {
  it('uploads only the new take, joins all, uploads the join and sends the stored paths', async () => {
    const h = harness();
    expect(await runUploadRecordPipeline(run(threeTakes), h.deps)).toEqual({ kind: 'success' });
    expect(h.log).toEqual([
      'words',
      'upload c.mp3',
      'concat a.mp3+b.mp3+c.mp3 -> joined.mp3',
      'upload joined.mp3',
      'send',
    ]);
    expect(h.sent).toEqual([
      {
        endpoint: '/teaching/user/interpretation',
        body: {
          projectId: 'p1',
          corpusId: 'c1',
          type: 3,
          status: 10,
          content: [
            { fileSound: 'stored/a.mp3', duration: 2.5 },
            { fileSound: 'stored/b.mp3', duration: 3 },
            { fileSound: 'cos/c.mp3', duration: 4.25 },
          ],
          mediaFile: 'cos/joined.mp3',
          duration: 9.753,
        },
      },
    ]);
    // toEqual ignores key order and keys set to undefined, so the exact key list is checked
    // separately; it also proves that the share keys are absent.
    expect(Object.keys(h.sent[0].body)).toEqual([
      'projectId',
      'corpusId',
      'type',
      'status',
      'content',
      'mediaFile',
      'duration',
    ]);
    // The takes handed back keep their stored paths, and the new one gains the path its upload
    // returned.
    expect(h.uploadedTakes.at(-1)?.map((t) => t.remotePath)).toEqual([
      'stored/a.mp3',
      'stored/b.mp3',
      'cos/c.mp3',
    ]);
  });

  // With no takes and no share, joinsTakes is false, so uploading, joining and measuring are all
  // skipped and the content is mapped from an empty list.
  it('saves with no takes: words still saved, empty content, no media fields', async () => {
    const h = harness();
    expect(await runUploadRecordPipeline(run([]), h.deps)).toEqual({ kind: 'success' });
    expect(h.log).toEqual(['words', 'send']);
    expect(h.sent[0].body).toEqual({ projectId: 'p1', corpusId: 'c1', type: 3, status: 10, content: [] });
  });

  it('submits with status 20 and the share target last', async () => {
    const h = harness();
    const share = { shareType: 'group', relationId: 'g9' };
    await runUploadRecordPipeline(run([{ filePath: 'a.mp3', durationMs: 1000 }], { share }), h.deps);
    expect(h.sent[0].body).toMatchObject({ status: 20, shareType: 'group', relationId: 'g9' });
    expect(Object.keys(h.sent[0].body).slice(-2)).toEqual(['shareType', 'relationId']);
  });

  // The fitting override writes no log entry; its effect shows in the "fitted-" prefix, which must
  // reach both the upload and mediaFile.
  it('fits the joined track before uploading it when the mode asks', async () => {
    const h = harness({ fitToMediaLength: async (path) => `fitted-${path}` });
    await runUploadRecordPipeline(
      run([{ filePath: 'a.mp3', durationMs: 1000 }], { config: simultaneousTranslateRecordConfig }),
      h.deps,
    );
    expect(h.log).toContain('upload fitted-joined.mp3');
    expect(h.sent[0].body).toMatchObject({ type: 2, mediaFile: 'cos/fitted-joined.mp3' });
  });

  // the step after which the learner's cancel is seen
  it.each([
    { after: 'words', ran: ['words'] },
    { after: 'upload c.mp3', ran: ['words', 'upload c.mp3'] },
    { after: 'concat', ran: ['words', 'upload c.mp3', 'concat a.mp3+b.mp3+c.mp3 -> joined.mp3'] },
    {
      after: 'upload joined.mp3',
      ran: ['words', 'upload c.mp3', 'concat a.mp3+b.mp3+c.mp3 -> joined.mp3', 'upload joined.mp3'],
    },
  ])('a cancel after $after ends quietly with no record request', async ({ after, ran }) => {
    // Each row is caught by a different isCancelled check. This mode does no fitting, so the check
    // after "concat" directly follows the join, and the one after the joined upload comes before
    // the length is read.
    const h = harness({}, after);
    expect(await runUploadRecordPipeline(run(threeTakes), h.deps)).toEqual({ kind: 'cancelled' });
    expect(h.log).toEqual(ran);
    expect(h.sent).toEqual([]);
  });

  // The flag flips inside sendRecord, and the pipeline does not read it again after that call, so
  // the result stays a success.
  it('keeps the success when the cancel lands after the record request succeeded', async () => {
    const h = harness({}, 'send');
    expect(await runUploadRecordPipeline(run(threeTakes), h.deps)).toEqual({ kind: 'success' });
    expect(h.sent).toHaveLength(1);
  });

  // The rows fail at different steps and with different error kinds: a storage error gets a fixed
  // text, a request failure keeps its own message, an AppError with code 101 gives the generic
  // text, and a rejected plain string is shown as it is.
  it.each([
    {
      name: 'a take upload fails in the storage service',
      deps: { upload: () => Promise.reject(new PlatformChannelError('CosXmlServiceException')) },
      message: '上传文件出错',
    },
    {
      name: 'the joined upload fails with the server message',
      deps: {
        // Only the joined path is refused, because the take upload has to succeed for the run to
        // get that far.
        upload: (path: string) =>
          path === 'joined.mp3'
            ? Promise.reject(new RequestFailure('存储不可用'))
            : Promise.resolve(`cos/${path}`),
      },
      message: '存储不可用',
    },
    {
      name: 'joining fails',
      deps: { concat: () => Promise.reject(new AppError(101)) },
      message: '未知错误',
    },
    {
      name: 'the record request fails',
      deps: { sendRecord: () => Promise.reject('记录保存失败') },
      message: '记录保存失败',
    },
  ])('stops with the error text when $name', async ({ deps, message }) => {
    const h = harness(deps as Partial<UploadRecordPipelineDeps>);
    const result = await runUploadRecordPipeline(run(threeTakes), h.deps);
    expect(result).toMatchObject({ kind: 'failed', message });
    expect(h.sent).toEqual([]);
  });

  // The first take has a stored path, so it is not pending and its absent file goes unnoticed
  // while c.mp3 uploads. The join then asks for its local file and throws before concat is called.
  it('fails on a take without a local file before joining or sending', async () => {
    const h = harness();
    const takes = [{ remotePath: 'stored/a.mp3', durationMs: 1000 }, ...threeTakes.slice(2)];
    expect(await runUploadRecordPipeline(run(takes), h.deps)).toMatchObject({
      kind: 'failed',
      message: '未知错误',
    });
    expect(h.log).toEqual(['words', 'upload c.mp3']);
  });
});

describe('uploadPendingRecordings', () => {
  const pending: PipelineTake[] = [
    { filePath: 'a.mp3', durationMs: 1 },
    { filePath: 'b.mp3', durationMs: 1 },
    { filePath: 'c.mp3', durationMs: 1 },
  ];

  // Side by side, a.mp3 and c.mp3 still upload although b.mp3 fails; in sequence, c.mp3 is never
  // started. Either way the helper rejects before onTakesUploaded can run.
  it.each([false, true])(
    'one failed upload of three hands back no paths (sequential %s)',
    async (sequentialUploads) => {
      const h = harness({
        sequentialUploads,
        upload: (path) =>
          path === 'b.mp3' ? Promise.reject(new Error('boom')) : Promise.resolve(`cos/${path}`),
      });
      expect(await runUploadRecordPipeline(run(pending), h.deps)).toMatchObject({ kind: 'failed' });
      expect(h.uploadedTakes).toEqual([]);
    },
  );

  it.each([
    { sequential: true, most: 1 },
    { sequential: false, most: 3 },
  ])('runs uploads side by side unless sequential ($sequential)', async ({ sequential, most }) => {
    let running = 0;
    let peak = 0;
    const upload = async (path: string) => {
      // Counting happens before the first await. Side by side, the three calls start in the same
      // turn, before any timer fires, so the peak reaches 3; in sequence each call ends before the
      // next begins, so it stays at 1.
      peak = Math.max(peak, ++running);
      await new Promise((resolve) => setTimeout(resolve, 1));
      running--;
      return `cos/${path}`;
    };
    await uploadPendingRecordings(pending, upload, sequential);
    expect(peak).toBe(most);
  });

  // The delays make the uploads finish in the order b, c, a, while the paths must still follow
  // list order.
  it('writes each path into the take in the same position, whatever order uploads finish', async () => {
    const delays: Record<string, number> = { 'a.mp3': 3, 'b.mp3': 1, 'c.mp3': 2 };
    const upload = (path: string) =>
      new Promise<string>((resolve) => setTimeout(() => resolve(`cos/${path}`), delays[path]));
    const next = await uploadPendingRecordings(pending, upload);
    expect(next.map((t) => t.remotePath)).toEqual(['cos/a.mp3', 'cos/b.mp3', 'cos/c.mp3']);
  });
});

describe('the spoken mode in the pipeline', () => {
  const twoNew: PipelineTake[] = [
    { filePath: 'a.mp3', durationMs: 1500 },
    { filePath: 'b.mp3', durationMs: 2000 },
  ];

  // The spoken config's parallelUploads outweighs the sequentialUploads flag, so both takes
  // overlap and the peak is 2. Without a share this mode does not join, so no fitting function is
  // needed here.
  it('on iOS too, uploads its takes side by side', async () => {
    let running = 0;
    let peak = 0;
    const h = harness({
      sequentialUploads: true,
      upload: async (path) => {
        peak = Math.max(peak, ++running);
        await new Promise((resolve) => setTimeout(resolve, 1));
        running--;
        return `cos/${path}`;
      },
    });
    await runUploadRecordPipeline(run(twoNew, { config: spokenRecordConfig }), h.deps);
    expect(peak).toBe(2);
  });

  // The share is needed because this mode joins, and therefore fits, only when publishing.
  it('a cancel after the fitting sends nothing and uploads no track', async () => {
    const h = harness();
    // The fakes are replaced on h.deps after creation because this one needs h.log. Swapping
    // isCancelled midway works since the pipeline looks it up on deps at every check.
    h.deps.fitToMediaLength = async (path) => {
      h.log.push('fit');
      h.deps.isCancelled = () => true;
      return `fitted-${path}`;
    };
    const share = { shareType: 'square', relationId: '11' };
    expect(await runUploadRecordPipeline(run(twoNew, { config: spokenRecordConfig, share }), h.deps)).toEqual(
      {
        kind: 'cancelled',
      },
    );
    expect(h.log).toEqual([
      'words',
      'upload a.mp3',
      'upload b.mp3',
      'concat a.mp3+b.mp3 -> joined.mp3',
      'fit',
    ]);
    expect(h.sent).toEqual([]);
  });
});
