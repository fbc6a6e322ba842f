import { AppAudioPlayerController } from '@/base/audio_player';
import { Notifier, notifierFamily, provider, type ProviderContainer } from '@/core/state';

/** Which audio block of a corpus was started last; undefined while none is. */
export class AudioPlayIndexNotifier extends Notifier<number | undefined> {
  build(): number | undefined {
    return undefined;
  }

  set(index: number | undefined): void {
    this.state = index;
  }
}

export const audioPlayIndexNotifierProvider = notifierFamily(
  (_corpusId: string) => new AudioPlayIndexNotifier(),
  { name: 'audioPlayIndexNotifierProvider' },
);

/** The one player the audio blocks of a corpus page share; the page discards it when left. */
export const corpusAudioPlayerProvider = provider(
  (ref) => {
    const player = new AppAudioPlayerController();
    ref.onDispose(() => player.dispose());
    return player;
  },
  { name: 'corpusAudioPlayerProvider', autoDispose: false },
);

/** Stops the shared player when there is one: a page without audio blocks never makes it. */
export function stopCorpusAudio(container: ProviderContainer, discard: boolean): void {
  if (!container.exists(corpusAudioPlayerProvider)) return;
  void container.read(corpusAudioPlayerProvider).pause();
  if (discard) container.invalidate(corpusAudioPlayerProvider);
}
