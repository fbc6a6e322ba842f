/*
 * Puts two audio tiles on one real player controller with a fake media element, and checks which
 * tile reports itself as playing after starts, switches, stops and the end of a track. The tiles
 * share state through the overridden player provider, and `start` taps one and lets its file load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppAudioPlayerController } from '@/base/audio_player';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { RichContentItemType } from '@/enums';
import { RichContentItem, ServiceFile } from '@/models';
import { FakeMediaElement } from '@/testing/fake_media_element';
import { corpusAudioPlayerProvider } from '../providers/corpus_audio_providers';
import { AudioTile } from './content_tiles';

/**
 * Path and url are the same string, so a test can tell from the element's `src` which block was
 * loaded.
 */
const block = (url: string) =>
  new RichContentItem({
    type: RichContentItemType.audio,
    content: '',
    file: new ServiceFile({ path: url, url }),
    duration: 8,
  });

function twoBlocks() {
  // The controller plays through this single element, so tests can end a track or read its `src`
  // without real media.
  const element = new FakeMediaElement();
  const player = new AppAudioPlayerController({ createElement: () => element });
  const container = new ProviderContainer({
    overrides: [corpusAudioPlayerProvider.overrideWithValue(player)],
  });
  // The tiles have indexes 0 and 2, as in an article where another kind of block stands between
  // them; the list positions used by `start` are still 0 and 1.
  render(
    <ProviderScope container={container}>
      <AudioTile item={block('https://media.test/a.mp3')} index={0} corpusId="1" />
      <AudioTile item={block('https://media.test/b.mp3')} index={2} corpusId="1" />
    </ProviderScope>,
  );
  // Queried anew on each call, so the attributes read are those of the current render.
  const tiles = () => screen.getAllByTestId('audio-tile');
  const pressed = () => tiles().map((t) => t.getAttribute('aria-pressed'));
  const start = async (i: number) => {
    fireEvent.click(tiles()[i]);
    // The tap alone doesn't complete the start; the element must report its metadata first, here
    // with the 8 seconds the block declares.
    await act(async () => element.loadMetadata(8));
  };
  return { element, tiles, pressed, start };
}

describe('audio blocks sharing one player', () => {
  it('only the block whose file plays shows itself playing, also right after a switch', async () => {
    const { element, pressed, start } = twoBlocks();
    await start(0);
    expect(element.src).toBe('https://media.test/a.mp3');
    expect(pressed()).toEqual(['true', 'false']);
    // Starts the second block without stopping the first, so the first has to lose its pressed
    // state through the switch itself.
    await start(1);
    expect(element.src).toBe('https://media.test/b.mp3');
    expect(pressed()).toEqual(['false', 'true']);
  });

  it('a tap on the playing block stops it; the end of the track leaves every block idle', async () => {
    const { element, tiles, pressed, start } = twoBlocks();
    await start(0);
    await act(async () => fireEvent.click(tiles()[0]));
    expect(element.paused).toBe(true);
    expect(pressed()).toEqual(['false', 'false']);
    // Playing the second block after the first was stopped makes the end of the track act on a
    // tile that is really pressed.
    await start(1);
    await act(async () => element.reachEnd());
    expect(pressed()).toEqual(['false', 'false']);
  });
});
