import { useEffect, useState } from 'react';
import { errorMessageOf } from '@/core/errors';
import { useRead } from '@/core/state';
import { recordMediaSteps } from '@/modules/learn_corpus/providers/fit_media_length';
import {
  interactiveTranslateRecordConfig,
  runUploadRecordPipeline,
  sightTranslateRecordConfig,
  simultaneousTranslateRecordConfig,
  spokenRecordConfig,
  type RecordRequestBody,
} from '@/modules/learn_corpus/providers/upload_record_pipeline';
import { apiClientProvider } from '@/network/api_client_provider';
import { cacheProvider } from '@/platform/cache/cache_manager';
import { filePickerProvider } from '@/platform/file_picker';
import { fileStoreProvider, objectUrlOf } from '@/platform/file_store';
import { pickAudioFile } from '@/shared/media_pickers/media_pickers';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';
import { ffmpegRunnerProvider, mediaUtilsProvider, uuidV1, type MediaUtils } from '@/utils/media_utils';

const recordedModes = {
  consecutive: interactiveTranslateRecordConfig,
  sight: sightTranslateRecordConfig,
  simultaneous: simultaneousTranslateRecordConfig,
  spoken: spokenRecordConfig,
};

/**
 * A recorded mode's save (or, with `publish`, its submission) of local takes, through the product's
 * pipeline and media steps; uploads hand back the local path, so the body names the files made.
 */
async function saveRecord(
  media: MediaUtils,
  run: { mode: keyof typeof recordedModes; takes: string[]; mediaLengthMs: number; publish?: boolean },
): Promise<{ kind: string; body?: RecordRequestBody }> {
  const folder = run.takes[0]?.replace(/[^/]*$/, '') ?? '/';
  const newJoinedPath = () => `${folder}${uuidV1()}.mp3`;
  let body: RecordRequestBody | undefined;
  const result = await runUploadRecordPipeline(
    {
      config: recordedModes[run.mode],
      projectId: '1',
      corpusId: '1',
      takes: run.takes.map((filePath) => ({ filePath, durationMs: 0 })),
      share: run.publish ? { shareType: 'square', relationId: '1' } : undefined,
    },
    {
      upload: async (path) => path,
      ...recordMediaSteps(media, run.mediaLengthMs, newJoinedPath),
      sendRecord: async (_endpoint, sent) => void (body = sent),
      saveCollectedWords: async () => undefined,
      newJoinedPath,
      isCancelled: () => false,
    },
  );
  return { kind: result.kind, body };
}

// Test-only page (e2e builds): hands the app's file store, download cache and media utilities
// (ffmpeg.wasm), and the recorded modes' save pipeline over them, to the Playwright test and the bench.
export function E2eMediaPage() {
  const store = useRead(fileStoreProvider);
  const cache = useRead(cacheProvider);
  const media = useRead(mediaUtilsProvider);
  const runner = useRead(ffmpegRunnerProvider);
  const picker = useRead(filePickerProvider);
  const api = useRead(apiClientProvider);
  const [stored, setStored] = useState('');
  // The publishing road of an audio file: pick, convert to MP3, upload. A tap, so the picker may open.
  const pickConvertUpload = async () => {
    try {
      const picked = await pickAudioFile(picker);
      if (!picked) return setStored('(无)');
      const mp3 = `${picked.replace(/\.[^./]+$/, '')}.converted.mp3`;
      await media.convertToMp3(picked, mp3);
      setStored(await uploadFileToCos(api, mp3));
    } catch (e) {
      setStored(`失败：${errorMessageOf(e)}`);
    }
  };
  useEffect(() => {
    (globalThis as { __sorvalenMedia?: unknown }).__sorvalenMedia = {
      store,
      cache,
      media,
      runner,
      saveRecord: (run: Parameters<typeof saveRecord>[1]) => saveRecord(media, run),
      objectUrlOf: (path: string) => objectUrlOf(store, path),
    };
    return () => {
      delete (globalThis as { __sorvalenMedia?: unknown }).__sorvalenMedia;
    };
  }, [store, cache, media, runner, picker, api]);
  return (
    <div>
      <p data-testid="media-ready">媒体测试</p>
      <button type="button" onClick={() => void pickConvertUpload()}>
        选择音频并上传
      </button>
      <p data-testid="media-upload-result">{stored}</p>
    </div>
  );
}
