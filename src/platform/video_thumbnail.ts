/*
 * Turns a stored video into a PNG by loading it in an off-page video element, drawing the frame on
 * a canvas and writing the result back to the store. The path is returned only after that write; a
 * failure while loading, drawing or writing gives undefined.
 */
import { provider } from '@/core/state';
import { fileStoreProvider, type FileStore } from './file_store';

/** A picture of a video's first frame. */
export interface VideoThumbnailer {
  /** The PNG's local path, or undefined when the video gives no picture. */
  thumbnailFile(videoPath: string, destination: string): Promise<string | undefined>;
}

/** Draws the frame at time 0 of a video element onto a canvas of the video's own size. */
export class BrowserVideoThumbnailer implements VideoThumbnailer {
  constructor(private readonly store: () => FileStore) {}

  async thumbnailFile(videoPath: string, destination: string): Promise<string | undefined> {
    const store = this.store();
    const url = URL.createObjectURL(await store.readBlob(videoPath));
    const video = document.createElement('video');
    try {
      video.muted = true;
      video.preload = 'auto';
      video.src = url;
      await new Promise<void>((resolve, reject) => {
        // Waits for loadeddata, not just metadata: drawing needs a decoded frame.
        video.onloadeddata = () => resolve();
        video.onerror = () => reject(new Error('video unreadable'));
      });
      // Seeks only when playback doesn't already stand at 0, with the handler set before the seek
      // starts.
      if (video.currentTime !== 0) {
        await new Promise<void>((resolve) => {
          video.onseeked = () => resolve();
          video.currentTime = 0;
        });
      }
      // A file without a picture track, such as plain audio, has size 0 by 0 and nothing to draw.
      if (video.videoWidth === 0 || video.videoHeight === 0) return undefined;
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
      if (!png) return undefined;
      await store.write(destination, png);
      return destination;
    } catch {
      return undefined;
    } finally {
      // Dropping the source and calling load() makes the element let go of the blob before its URL
      // is revoked.
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
    }
  }
}

export const videoThumbnailerProvider = provider<VideoThumbnailer>(
  (ref) => new BrowserVideoThumbnailer(() => ref.read(fileStoreProvider)),
  { name: 'videoThumbnailerProvider', autoDispose: false },
);
