/*
 * Tests three pieces of shared state against a faked API: the grouping of the square's categories,
 * the cached service configuration and spoken text. Each test gets a fresh box and a newly
 * installed FakeApi; api.answer sets a reply before the code under test asks for it, and api.sent
 * records what went out. For speech, speaking() puts a memory file store and a FakePlayer under
 * the real providers, so a test can drive playback and watch the mark of what is being spoken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { ProviderContainer } from '@/core/state';
import { CategoryModel } from '@/models';
import type { EndpointName } from '@/network/endpoints';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { FakeApi, freshBox, settle, testContainer } from '@/testing/test_api';
import { groupSquareCategories } from './categories_provider';
import { serviceConfigProvider } from './service_config_provider';
import {
  TTSPlayingInfo,
  playTextToVoice,
  textToVoiceProvider,
  ttsAudioPlayerProvider,
  ttsPlayerFactoryProvider,
  ttsPlayerPlayingProvider,
  type TtsAudioPlayer,
  type TtsProcessingState,
} from './tts_provider';

const TTS: EndpointName = 'convertTextToVoice';
const CONFIG: EndpointName = 'fetchSystemConfig';

let api: FakeApi;
beforeEach(async () => {
  await freshBox();
  api = new FakeApi();
  api.install();
});
afterEach(() => {
  api.uninstall();
  // Done here rather than in the test that fakes the clock, so a failure there can't leave the
  // fake clock to the next test.
  vi.useRealTimers();
});

/**
 * Names equal ids, so a grouping can be compared as short text such as "B:b1,b2".
 */
const cat = (id: string, children: string[] = []) =>
  CategoryModel.fromJson({ id, name: id, children: children.map((c) => ({ id: c, name: c })) });

describe('squareCategoryList grouping', () => {
  // In the first case A and C move into the front group in their own order, and B follows with its
  // children. With no childless category the list comes back without a group.
  it.each([
    [
      [cat('A'), cat('B', ['b1', 'b2']), cat('C')],
      ['广场:A,C', 'B:b1,b2'],
    ],
    [
      [cat('B', ['b1']), cat('D', ['d1'])],
      ['B:b1', 'D:d1'],
    ],
    [[], []],
  ])('%#', (input, expected) => {
    expect(
      groupSquareCategories(input).map((c) => `${c.name}:${c.children.map((x) => x.name).join(',')}`),
    ).toEqual(expected);
  });
});

describe('serviceConfigProvider', () => {
  it('holds a key 60 s after its build, then asks again', async () => {
    // The clock has to be faked before the provider is built, or its timer would run on real time.
    vi.useFakeTimers();
    api.answer(CONFIG, { data: { contact_tel: '400-1' } });
    const c = testContainer();
    const p = serviceConfigProvider('contact_tel');
    const sub = c.listen(p, () => {});
    expect(await c.read(p.future)).toBe('400-1');
    // With the listener gone only the cache holds the value. The read at 30 s sends nothing; the
    // next one, at 90 s, is past the 60 s and sends the second request.
    sub.close();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await c.read(p.future)).toBe('400-1');
    expect(api.sent).toHaveLength(1);
    expect(api.sent[0].query).toEqual({ 'key[]': 'contact_tel' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await c.read(p.future)).toBe('400-1');
    expect(api.sent).toHaveLength(2);
  });

  // A key missing from the reply gives undefined, while a null stored under it stays null.
  it.each([
    [{ other: 1 }, undefined],
    [{ contact_tel: null }, null],
  ])('a reply %j gives %j', async (data, value) => {
    api.answer(CONFIG, { data });
    expect(await testContainer().read(serviceConfigProvider('contact_tel').future)).toBe(value);
  });

  it('a reply that is not an object is an error', async () => {
    api.answer(CONFIG, { data: ['contact_tel'] });
    await expect(testContainer().read(serviceConfigProvider('contact_tel').future)).rejects.toThrow();
  });
});

/**
 * Records the loaded paths and can be told to fail at loading or at playing. It keeps one
 * listener, the latest, and emit plays the part of the audio engine reporting a state.
 */
class FakePlayer implements TtsAudioPlayer {
  loaded: string[] = [];
  failLoad = false;
  failPlay = false;
  private listener?: (s: TtsProcessingState) => void;
  async setFilePath(path: string) {
    if (this.failLoad) throw new Error('bad audio');
    this.loaded.push(path);
  }
  /**
   * Resolves without reporting completion; a test that needs it has to emit it.
   */
  async play() {
    if (this.failPlay) throw new Error('refused');
  }
  onStateChange(l: (s: TtsProcessingState) => void) {
    this.listener = l;
    return () => (this.listener = undefined);
  }
  emit(s: TtsProcessingState) {
    this.listener?.(s);
  }
  dispose() {}
}

/**
 * The returned files and player are the same objects the providers use, so a test can read what
 * was written and steer the playback.
 */
function speaking() {
  const files = new MemoryFileStore();
  const player = new FakePlayer();
  const container = new ProviderContainer({
    overrides: [
      appConfigProvider.overrideWithValue(makeConfig({ VITE_API_BASE_URL: '/api' })),
      fileStoreProvider.overrideWithValue(files),
      ttsPlayerFactoryProvider.overrideWithValue(() => player),
    ],
  });
  return { files, player, c: container, playing: () => container.read(ttsPlayerPlayingProvider) };
}

const MP3 = Buffer.from('ID3 fake mp3').toString('base64');

describe('text to voice', () => {
  it('shares one request and one file for the same text', async () => {
    api.answer(TTS, { data: MP3 });
    const { c, files } = speaking();
    // Both reads start before a reply is there, so one request and one path show that they met in
    // the same family member.
    const [a, b] = await Promise.all([
      c.read(textToVoiceProvider('apple').future),
      c.read(textToVoiceProvider('apple').future),
    ]);
    expect(a).toBe(b);
    expect(a).toMatch(/^\/tmp\/[0-9a-f-]{36}\.mp3$/);
    expect(new TextDecoder().decode(await files.readBytes(a))).toBe('ID3 fake mp3');
    expect(api.names()).toEqual([TTS]);
    expect(api.sent[0].body).toEqual({ sourceText: 'apple' });
  });

  it('a reply that is not Base64 is an error', async () => {
    api.answer(TTS, { data: 'not base64!' });
    const { c } = speaking();
    await expect(c.read(textToVoiceProvider('apple').future)).rejects.toThrow(/Base64/);
  });

  it('marks the text and tag while speaking and clears the mark when playback completes', async () => {
    api.answer(TTS, { data: MP3 });
    const { c, player, playing } = speaking();
    await playTextToVoice(c, 'apple', '7_word');
    expect(playing()).toEqual(new TTSPlayingInfo('apple', '7_word'));
    expect(player.loaded).toHaveLength(1);
    // emit does nothing without a listener, so the player's provider has to be built before the
    // event is sent.
    c.read(ttsAudioPlayerProvider);
    player.emit('completed');
    expect(playing()).toBeUndefined();
  });

  it.each(['failLoad', 'failPlay'] as const)('audio that fails (%s) clears the mark', async (fault) => {
    api.answer(TTS, { data: MP3 });
    const { c, player, playing } = speaking();
    player[fault] = true;
    await playTextToVoice(c, 'apple', 't');
    // Lets outstanding promise work finish before the mark is checked.
    await settle();
    expect(playing()).toBeUndefined();
  });

  it('a failed voice request leaves the mark as it was', async () => {
    const { c, playing } = speaking();
    // The mark is set to another text by hand, so an attempt that cleared or replaced it before
    // the voice had arrived would show.
    c.read(ttsPlayerPlayingProvider.notifier).state = new TTSPlayingInfo('pear');
    api.answer(TTS, { error: 500, message: '合成失败' });
    await playTextToVoice(c, 'apple', 't');
    expect(playing()).toEqual(new TTSPlayingInfo('pear'));
  });
});
