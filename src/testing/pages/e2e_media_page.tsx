import { useEffect, useState } from 'react';
import { errorMessageOf } from '@/core/errors';
import { useRead } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';
import { cacheProvider } from '@/platform/cache/cache_manager';
import { filePickerProvider } from '@/platform/file_picker';
import { fileStoreProvider, objectUrlOf } from '@/platform/file_store';
import { pickAudioFile } from '@/shared/media_pickers/media_pickers';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';
import { ffmpegRunnerProvider, mediaUtilsProvider } from '@/utils/media_utils';

// Test-only page (e2e builds): hands the app's file store, download cache and media utilities
// (ffmpeg.wasm) to the Playwright test.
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
