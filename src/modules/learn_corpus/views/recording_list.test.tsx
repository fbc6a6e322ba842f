/*
 * Checks the list of takes: their lengths and order, the download states of a restored take,
 * playback and deletion. Popups never appear on screen; a fake host keeps the element each one
 * would render and answers from a queue, so tests inspect its type and props. Downloads stay
 * pending until a test releases them, which makes the spinner, failure and retry states observable
 * one by one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioPlayerDialog } from '@/base/audio_player/audio_player_dialog';
import { MessageDialog } from '@/base/widgets/dialogs';
import { ServiceFile } from '@/models/corpus';
import { LearnRecordFileNotifier } from '@/modules/learn_corpus/providers/learn_record_file_notifier';
import { popupHostProvider } from '@/router/popup';
import { withAppContainer } from '@/testing/app_container_testing';
import { RecordingList } from './recording_list';

/** Popups the list opened, each answered with the next queued answer. */
let opened: ReactElement<Record<string, unknown>>[];
let answers: (number | undefined)[];
withAppContainer(() => [
  popupHostProvider.overrideWithValue({
    showPopup: (async (renderPopup: (close: () => void) => ReactElement<Record<string, unknown>>) => {
      opened.push(renderPopup(() => {}));
      // An empty queue gives undefined, the same answer as a dismissed popup.
      return answers.shift();
    }) as never,
  }),
]);
beforeEach(() => {
  opened = [];
  answers = [];
});

/** A download cache whose answers the test releases one by one. */
function cache() {
  // Resolvers in request order: index 0 is the first download, index 1 the retry. The length
  // counts the requests made.
  const pending: ((path: string | undefined) => void)[] = [];
  return {
    pending,
    getFile: (_url: string) => new Promise<string | undefined>((resolve) => pending.push(resolve)),
  };
}

/**
 * A take known only by its remote file: it has no local path until a download delivers one.
 * Lengths are given in seconds and stored in milliseconds.
 */
const stored = (c: ReturnType<typeof cache>, seconds: number) =>
  new LearnRecordFileNotifier(c, seconds * 1000, {
    serviceFile: ServiceFile.fromJson({ path: 'rec/a.mp3', url: 'https://cos/a.mp3' }),
  });
/**
 * A take that already has its file, so it is playable at once and its cache is never asked.
 */
const local = (seconds: number, filePath = '/documents/learn/x/a.mp3') =>
  new LearnRecordFileNotifier(cache(), seconds * 1000, { filePath });

function mount(files: LearnRecordFileNotifier[]) {
  const removed: LearnRecordFileNotifier[] = [];
  render(<RecordingList files={files} onRemove={(t) => removed.push(t)} />);
  return removed;
}

const tiles = () => screen.queryAllByTestId('record-tile');

describe('RecordingList', () => {
  it('shows each take with its length, in order', () => {
    mount([local(5), local(65), local(3725)]);
    // 3725 seconds are 1 hour, 2 minutes and 5 seconds; the hour part appears only when needed, so
    // 65 seconds stay 01:05.
    expect(tiles().map((t) => t.textContent)).toEqual(['00:05', '01:05', '01:02:05']);
    expect(screen.getAllByRole('img', { name: '播放' })).toHaveLength(3);
  });

  it('a restored take shows a spinner until downloaded, then the play icon', async () => {
    const c = cache();
    const take = stored(c, 4);
    mount([take]);
    act(() => void take.cacheRemoteFile());
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByRole('img', { name: '播放' })).toBeNull();
    await act(async () => c.pending[0]('/cache/a.mp3'));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('img', { name: '播放' })).toBeTruthy();
  });

  it('a failed download offers a retry that downloads again', async () => {
    const c = cache();
    const take = stored(c, 4);
    mount([take]);
    act(() => void take.cacheRemoteFile());
    // Resolving without a path counts as a failed download.
    await act(async () => c.pending[0](undefined));
    expect(screen.getByText('加载失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(c.pending).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => c.pending[1]('/cache/a.mp3'));
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.getByRole('img', { name: '播放' })).toBeTruthy();
  });

  it('a tap plays the local file, and does nothing without one', async () => {
    const c = cache();
    mount([local(3, '/documents/learn/x/b.mp3'), stored(c, 4)]);
    // The open button's name starts with the take's length, which keeps the delete buttons out of
    // the match.
    const [first, second] = screen.getAllByRole('button', { name: /^\d\d:\d\d/ });
    // This take was never downloaded, so its open button is disabled and no popup opens.
    fireEvent.click(second);
    expect(opened).toEqual([]);
    fireEvent.click(first);
    expect(opened).toHaveLength(1);
    expect(opened[0].type).toBe(AudioPlayerDialog);
    expect(opened[0].props.source).toBe('/documents/learn/x/b.mp3');
  });

  // Only index 1, the confirming action, removes; cancelling and dismissing both keep the take.
  it.each([
    ['取消', 0, false],
    ['确定', 1, true],
    ['dismissed', undefined, false],
  ])('delete answered %s removes the take: %s', async (_name, answer, removes) => {
    const takes = [local(3), local(4)];
    const removed = mount(takes);
    answers.push(answer);
    // Deletes the second tile, so the check also proves that the right take is passed on, not just
    // the first.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: '删除' })[1]));
    expect(opened).toHaveLength(1);
    expect(opened[0].type).toBe(MessageDialog);
    expect(opened[0].props).toMatchObject({
      message: '是否删除录音？',
      actions: ['取消', '确定'],
      destructiveIndex: 1,
    });
    expect(removed).toEqual(removes ? [takes[1]] : []);
  });
});
