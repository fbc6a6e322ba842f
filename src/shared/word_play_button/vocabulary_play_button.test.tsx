/*
 * Renders three buttons for one word over a fake API, an in-memory file store and a player driven
 * by hand, and reads `data-playing` to see which one is animated. A tap runs the real playback
 * code; the test then ends the word itself by calling the listener that code registered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import {
  ttsAudioPlayerProvider,
  ttsPlayerFactoryProvider,
  type TtsAudioPlayer,
  type TtsProcessingState,
} from '@/providers/tts_provider';
import { FakeApi, freshBox } from '@/testing/test_api';
import { VocabularyPlayButton } from './vocabulary_play_button';

let api: FakeApi;
beforeEach(async () => {
  await freshBox();
  api = new FakeApi();
  api.install();
  // The audio arrives as base64 text, hence `btoa`.
  api.answer('convertTextToVoice', { data: btoa('mp3') });
});
afterEach(() => {
  api.uninstall();
});

/**
 * `play` resolves at once but never reports a state, so the word counts as playing until the test
 * sends `completed`.
 */
class Player implements TtsAudioPlayer {
  listener?: (s: TtsProcessingState) => void;
  async setFilePath() {}
  async play() {}
  onStateChange(l: (s: TtsProcessingState) => void) {
    this.listener = l;
    return () => {};
  }
  dispose() {}
}

// The third button has no tag, so matching on the text alone would light it up too.
it('animates only the tapped button of two for the same text, until the word finishes', async () => {
  const player = new Player();
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      fileStoreProvider.overrideWithValue(new MemoryFileStore()),
      ttsPlayerFactoryProvider.overrideWithValue(() => player),
    ],
  });
  render(
    <ProviderScope container={container}>
      <VocabularyPlayButton text="apple" size={18} tag="1_word" />
      <VocabularyPlayButton text="apple" size={18} tag="1_translation" />
      <VocabularyPlayButton text="apple" size={22} />
    </ProviderScope>,
  );
  const buttons = () => screen.getAllByTestId('vocabulary-play').map((b) => b.dataset.playing);
  fireEvent.click(screen.getAllByTestId('vocabulary-play')[0]);
  await waitFor(() => expect(buttons()).toEqual(['true', 'false', 'false']));
  container.read(ttsAudioPlayerProvider);
  // `act` lets React render the change before the check below, which does not wait.
  act(() => player.listener?.('completed'));
  expect(buttons()).toEqual(['false', 'false', 'false']);
});
