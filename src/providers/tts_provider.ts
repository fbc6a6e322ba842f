import { cacheFor, futureFamily, provider, stateProvider, type ProviderBase } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';
import { fileStoreProvider, type FileStore } from '@/platform/file_store';

export type TtsProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

/** The player that speaks words; the browser one wraps an audio element. */
export interface TtsAudioPlayer {
  /** Loads a file of the file store; rejects when it cannot be loaded. */
  setFilePath(path: string): Promise<void>;
  /** Resolves once playback started; rejects when the browser refuses it. */
  play(): Promise<void>;
  onStateChange(listener: (state: TtsProcessingState) => void): () => void;
  dispose(): void;
}

export class HtmlTtsAudioPlayer implements TtsAudioPlayer {
  private readonly audio = new Audio();
  private readonly listeners = new Set<(state: TtsProcessingState) => void>();
  private url: string | undefined;
  private generation = 0;

  constructor(private readonly files: FileStore) {
    this.audio.preload = 'auto';
    this.audio.addEventListener('ended', () => this.emit('completed'));
  }

  async setFilePath(path: string): Promise<void> {
    const generation = ++this.generation;
    this.audio.pause();
    this.emit('loading');
    const blob = await this.files.readBlob(path);
    if (generation !== this.generation) throw new Error('replaced by a newer source');
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = URL.createObjectURL(blob);
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.audio.removeEventListener('canplay', onReady);
        this.audio.removeEventListener('error', onError);
      };
      const onReady = () => (done(), resolve());
      const onError = () => (done(), reject(new Error('audio failed to load')));
      this.audio.addEventListener('canplay', onReady);
      this.audio.addEventListener('error', onError);
      this.audio.src = this.url!;
      this.audio.load();
    });
    this.emit('ready');
  }

  play(): Promise<void> {
    return this.audio.play();
  }

  onStateChange(listener: (state: TtsProcessingState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.generation++;
    this.listeners.clear();
    this.audio.pause();
    this.audio.removeAttribute('src');
    if (this.url) URL.revokeObjectURL(this.url);
  }

  private emit(state: TtsProcessingState): void {
    for (const l of [...this.listeners]) l(state);
  }
}

/** What the shared player is speaking, and which control started it. */
export class TTSPlayingInfo {
  constructor(
    readonly text: string,
    readonly tag?: string,
  ) {
    Object.freeze(this);
  }

  matches(text: string, tag: string | undefined): boolean {
    return this.text === text && this.tag === tag;
  }

  equals(other: unknown): boolean {
    return other instanceof TTSPlayingInfo && other.text === this.text && other.tag === this.tag;
  }

  toString(): string {
    return `TTSPlayingInfo(text: ${this.text}, tag: ${this.tag})`;
  }
}

/** A version 4 UUID; `randomUUID` exists only in secure contexts. */
function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function decodeBase64(text: string): Uint8Array {
  const compact = text.replace(/\s+/g, '');
  if (!BASE64.test(compact)) throw new TypeError('text-to-voice: the reply is not Base64');
  return Uint8Array.from(atob(compact), (c) => c.charCodeAt(0));
}

/** Local path of an MP3 speaking the text; kept 300 s so repeated taps reuse one file. */
export const textToVoiceProvider = futureFamily(
  async (ref, text: string): Promise<string> => {
    cacheFor(ref, 300_000);
    const encoded = await ref.read(apiClientProvider).convertTextToVoice(text);
    const bytes = decodeBase64(encoded);
    const files = ref.read(fileStoreProvider);
    const path = `${await files.temporaryDirectory()}/${uuidV4()}.mp3`;
    await files.write(path, bytes);
    return path;
  },
  { name: 'textToVoiceProvider' },
);

export const ttsPlayerPlayingProvider = stateProvider<TTSPlayingInfo | undefined>(() => undefined, {
  name: 'ttsPlayerPlayingProvider',
  autoDispose: false,
});

/** How the speaking player is made; tests override it with a fake. */
export const ttsPlayerFactoryProvider = provider<(files: FileStore) => TtsAudioPlayer>(
  () => (files) => new HtmlTtsAudioPlayer(files),
  { name: 'ttsPlayerFactoryProvider', autoDispose: false },
);

export const ttsAudioPlayerProvider = provider<TtsAudioPlayer>(
  (ref) => {
    const player = ref.read(ttsPlayerFactoryProvider)(ref.read(fileStoreProvider));
    const cancel = player.onStateChange((state) => {
      if (state === 'completed') ref.read(ttsPlayerPlayingProvider.notifier).state = undefined;
    });
    ref.onDispose(() => {
      cancel();
      player.dispose();
    });
    return player;
  },
  { name: 'ttsAudioPlayerProvider', autoDispose: false },
);

interface Reader {
  read<T>(provider: ProviderBase<T>): T;
}

/**
 * Speaks `text` through the shared player and marks (text, tag) as playing. A failed voice request
 * changes nothing; audio that fails to load or start clears the mark so no control animates forever.
 */
export async function playTextToVoice(ref: Reader, text: string, tag?: string): Promise<void> {
  let path: string;
  try {
    path = await ref.read(textToVoiceProvider(text).future);
  } catch {
    return;
  }
  const player = ref.read(ttsAudioPlayerProvider);
  const playing = ref.read(ttsPlayerPlayingProvider.notifier);
  const info = new TTSPlayingInfo(text, tag);
  playing.state = info;
  const clearIfOurs = () => {
    if (playing.state === info) playing.state = undefined;
  };
  try {
    await player.setFilePath(path);
  } catch {
    clearIfOurs();
    return;
  }
  player.play().catch(clearIfOurs);
}
