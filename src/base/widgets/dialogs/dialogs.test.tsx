/*
 * Covers the pop-up dialogs in two layers. The first renders a dialog directly with a recording
 * `close`, and checks its content and the exact arguments that each button closes with. The second
 * goes through the static `show` launchers with a fake host, and checks the barrier and transition
 * options and what the returned promise resolves to. A choice closes with a value and a cancel
 * with no argument at all, which a launcher's caller sees as undefined.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { HomeworkFileType } from '@/enums';
import type { PopupHost, PopupOptions } from '@/router/popup';
import { CorpusOrigin, CorpusOriginOptionDialog } from '@/shared/option_dialogs/corpus_origin_option_dialog';
import { FileOptionDialog } from '@/shared/option_dialogs/file_option_dialog';
import { LearnCorpusPublishOptionDialog } from '@/shared/option_dialogs/learn_corpus_publish_option_dialog';
import { ShareOptionDialog, ShareType } from '@/shared/option_dialogs/share_option_dialog';
import { AppUpdateDialog, type AppUpdateData } from './app_update_dialog';
import { MessageDialog } from './message_dialog';
import { SheetDialog } from './sheet_dialog';
import { TextFieldDialog } from './text_field_dialog';

/** Renders `view` with a close that records what it was closed with. */
function open(view: (close: (result?: unknown) => void) => ReactNode) {
  // One entry per call, holding its argument list, so `close()` is recorded as [] and stays
  // distinct from `close(undefined)`. The dialog is not unmounted on close, which lets one test
  // tap several buttons in turn.
  const closed: unknown[][] = [];
  render(<>{view((...args: unknown[]) => closed.push(args))}</>);
  return closed;
}

/**
 * Finds the button by its accessible name, which also reaches icon buttons without text, and
 * throws if there is no match or more than one.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('MessageDialog', () => {
  // The third row settles the conflict: a button that is both highlighted and destructive is drawn
  // as highlighted.
  it.each([
    { highlightIndex: undefined, destructiveIndex: 1, tones: [undefined, 'destructive'] },
    { highlightIndex: 1, destructiveIndex: undefined, tones: [undefined, 'highlighted'] },
    { highlightIndex: 1, destructiveIndex: 1, tones: [undefined, 'highlighted'] },
    { highlightIndex: 0, destructiveIndex: 2, tones: ['highlighted', undefined, 'destructive'] },
  ])(
    'colours buttons for highlight $highlightIndex, destructive $destructiveIndex',
    ({ tones, ...indices }) => {
      // The expected tones also set how many buttons are made, one label for each.
      const actions = tones.map((_, i) => `按钮${i}`);
      open((close) => <MessageDialog message="确定删除吗？" actions={actions} {...indices} close={close} />);
      expect(screen.getByText('确定删除吗？')).toBeTruthy();
      // `getAttribute` gives null for a missing attribute, which is turned into undefined to match
      // the table.
      expect(screen.getAllByRole('button').map((b) => b.getAttribute('data-tone') ?? undefined)).toEqual(
        tones,
      );
    },
  );

  it('closes with the index of the tapped button', () => {
    const closed = open((close) => (
      <MessageDialog message="m" actions={['取消', '删除']} destructiveIndex={1} close={close} />
    ));
    tap('删除');
    tap('取消');
    expect(closed).toEqual([[1], [0]]);
  });
});

describe('SheetDialog', () => {
  it('closes with the row index, and with nothing for 取消', () => {
    const closed = open((close) => <SheetDialog items={['拍照', '从相册选择', '删除']} close={close} />);
    tap('从相册选择');
    tap('删除');
    tap('取消');
    // Rows answer with their position from 0, so '从相册选择' is 1. The empty list at the end is 取消,
    // which must not look like a row.
    expect(closed).toEqual([[1], [2], []]);
  });

  it('puts every row in the scrolling list and keeps 取消 below it', () => {
    const items = Array.from({ length: 20 }, (_, i) => `第${i + 1}项`);
    open((close) => <SheetDialog items={items} close={close} />);
    const list = screen.getByTestId('sheet-list');
    expect(within(list).getAllByRole('button')).toHaveLength(20);
    // 取消 has to stay outside the scrolling list, or a long sheet such as these 20 rows would
    // scroll it out of reach.
    expect(within(list).queryByRole('button', { name: '取消' })).toBeNull();
  });

  it('a row lights up while pressed and goes dark after, and answers Enter', () => {
    vi.useFakeTimers();
    const closed = open((close) => <SheetDialog items={['拍照']} close={close} />);
    const row = screen.getByRole('button', { name: '拍照' });
    const lit = () => row.querySelector('[data-lit]')?.getAttribute('data-lit');
    fireEvent.pointerDown(row);
    expect(lit()).toBe('true');
    fireEvent.pointerUp(row);
    // 200 ms is enough for the highlight to go out after the release; the fake clock makes the
    // wait immediate.
    act(() => void vi.advanceTimersByTime(200));
    expect(lit()).toBe('false');
    // Enter alone must choose the row, without a click event. The pointer press and release before
    // it have not closed anything, so only one result is recorded.
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(closed).toEqual([[0]]);
    vi.useRealTimers();
  });
});

describe('TextFieldDialog', () => {
  // The text comes back untouched: an emptied field gives '' and three spaces stay three spaces. A
  // missing or null start text counts as ''.
  it.each([
    { text: '录音1', typed: undefined, result: '录音1' },
    { text: '录音1', typed: '新名字', result: '新名字' },
    { text: '录音1', typed: '', result: '' },
    { text: null, typed: undefined, result: '' },
    { text: undefined, typed: '   ', result: '   ' },
  ])('确定 returns the field as it stands ($text → $typed)', ({ text, typed, result }) => {
    const closed = open((close) => <TextFieldDialog title="文件名" text={text} close={close} />);
    const field = screen.getByPlaceholderText('请输入') as HTMLInputElement;
    expect(field.value).toBe(text ?? '');
    // The field takes the focus on opening, so the user can type at once.
    expect(document.activeElement).toBe(field);
    // Tests for undefined rather than for a falsy value, because '' is a real edit here: it clears
    // the field.
    if (typed !== undefined) fireEvent.change(field, { target: { value: typed } });
    tap('确定');
    expect(closed).toEqual([[result]]);
  });

  it('取消 closes with nothing, whatever was typed', () => {
    const closed = open((close) => <TextFieldDialog title="文件名" text="a" close={close} />);
    fireEvent.change(screen.getByPlaceholderText('请输入'), { target: { value: 'b' } });
    tap('取消');
    expect(closed).toEqual([[]]);
  });
});

const buttonLabels = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('icon sheets', () => {
  it.each([
    {
      name: 'ShareOptionDialog without poster',
      view: (close: (r?: unknown) => void) => <ShareOptionDialog close={close} />,
      title: '分享',
      choices: [
        ['微信', ShareType.weixin],
        ['QQ', ShareType.qq],
        ['微博', ShareType.weibo],
      ],
    },
    {
      name: 'ShareOptionDialog with poster',
      view: (close: (r?: unknown) => void) => <ShareOptionDialog showPoster close={close} />,
      title: '分享',
      choices: [
        ['微信', ShareType.weixin],
        ['QQ', ShareType.qq],
        ['微博', ShareType.weibo],
        ['生成海报', ShareType.poster],
      ],
    },
    {
      name: 'FileOptionDialog',
      view: (close: (r?: unknown) => void) => <FileOptionDialog close={close} />,
      title: '选择文件类型',
      choices: [
        ['文档', HomeworkFileType.word],
        ['图片', HomeworkFileType.image],
        ['音频', HomeworkFileType.audio],
      ],
    },
    {
      name: 'CorpusOriginOptionDialog',
      view: (close: (r?: unknown) => void) => <CorpusOriginOptionDialog close={close} />,
      title: '添加语料',
      choices: [
        ['工程清单', CorpusOrigin.project],
        ['小组', CorpusOrigin.group],
        ['广场', CorpusOrigin.square],
      ],
    },
    {
      name: 'CorpusOriginOptionDialog given group and square out of order',
      // The origins are handed in as square, then group, but shown as group, then square: the prop
      // selects choices and does not order them.
      view: (close: (r?: unknown) => void) => (
        <CorpusOriginOptionDialog origins={[CorpusOrigin.square, CorpusOrigin.group]} close={close} />
      ),
      title: '添加语料',
      choices: [
        ['小组', CorpusOrigin.group],
        ['广场', CorpusOrigin.square],
      ],
    },
    {
      name: 'LearnCorpusPublishOptionDialog',
      view: (close: (r?: unknown) => void) => <LearnCorpusPublishOptionDialog close={close} />,
      title: '发布',
      choices: [
        ['广场', 0],
        ['小组', 1],
        ['老师', 2],
      ],
    },
  ])('$name offers its choices in order, each closing with its value', ({ view, title, choices }) => {
    const closed = open(view);
    expect(screen.getByRole('heading').textContent).toBe(title);
    // The leading '' is the close button, which comes first in the DOM and has no text, only the
    // name 关闭.
    expect(buttonLabels()).toEqual(['', ...choices.map(([label]) => label)]);
    for (const [label] of choices) tap(label as string);
    tap('关闭');
    // Each choice closes with exactly one value, and the final 关闭 with none. For the publish sheet
    // that gives [0], [1], [2], [].
    expect(closed).toEqual([...choices.map(([, value]) => [value]), []]);
  });
});

describe('AppUpdateDialog', () => {
  // A complete optional offer; a test overrides just the field it is about.
  const offer = (over: Partial<AppUpdateData> = {}): AppUpdateData => ({
    versionNumber: '2.3.0',
    forcedUpdating: 0,
    downloadUrl: 'https://example.com/app.apk',
    updateNotes: '修复了若干问题',
    ...over,
  });

  it('shows the version and notes; 立即更新 opens the download and closes an optional offer', () => {
    // The spy keeps a real window from opening and returns null in its place.
    const openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
    const closed = open((close) => <AppUpdateDialog data={offer()} close={close} />);
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('v2.3.0')).toBeTruthy();
    expect(screen.getByText('修复了若干问题')).toBeTruthy();
    tap('立即更新');
    expect(openSpy).toHaveBeenCalledWith('https://example.com/app.apk', '_blank', 'noopener,noreferrer');
    expect(closed).toEqual([[]]);
    tap('关闭');
    // The recording `close` left the dialog up, so its close button can still be tapped and adds a
    // second entry.
    expect(closed).toHaveLength(2);
  });

  it('a forced offer has no close button and stays after 立即更新', () => {
    const openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
    const closed = open((close) => <AppUpdateDialog data={offer({ forcedUpdating: 1 })} close={close} />);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    tap('立即更新');
    expect(openSpy).toHaveBeenCalledTimes(1);
    // A forced offer must stay open after the download starts, or the user could get past it by
    // tapping 立即更新.
    expect(closed).toEqual([]);
  });

  // The first two addresses fail to parse as a URL. The other two parse, but their scheme is
  // neither http nor https.
  it.each(['', 'not a url', 'javascript:alert(1)', 'file:///etc/passwd'])(
    'opens nothing for the download address %j',
    (downloadUrl) => {
      const openSpy = vi.spyOn(window, 'open').mockReturnValue(null);
      const closed = open((close) => <AppUpdateDialog data={offer({ downloadUrl })} close={close} />);
      tap('立即更新');
      expect(openSpy).not.toHaveBeenCalled();
      // The optional offer still closes even though nothing was opened.
      expect(closed).toEqual([[]]);
    },
  );
});

/** A navigator stand-in: renders the pop-up and resolves when it closes itself. */
function fakeHost() {
  const shown: PopupOptions[] = [];
  const host: PopupHost = {
    showPopup<R>(renderPopup: (close: (result?: R) => void) => ReactNode, options: PopupOptions = {}) {
      shown.push(options);
      // The promise executor runs synchronously, so the pop-up is rendered by the time `showPopup`
      // returns. `view` is assigned only after `render` returns, so a pop-up must not call `close`
      // while it is rendering.
      return new Promise<R | undefined>((resolve) => {
        const view = render(
          <>
            {renderPopup((result) => {
              // Unmounting before resolving means that whoever awaits the result already finds the
              // pop-up gone.
              view.unmount();
              resolve(result);
            })}
          </>,
        );
      });
    },
  };
  return { host, shown };
}

describe('launchers', () => {
  // Bottom sheets can be left by tapping the barrier and carry a label; the centred dialogs need a
  // button.
  const sheet = (label: string) => ({ barrierDismissible: true, transition: 'slideUp', label });
  const centred = { barrierDismissible: false, transition: 'fadeScale' };
  it.each([
    {
      name: 'MessageDialog',
      launch: (h: PopupHost) => MessageDialog.show({ message: 'm', actions: ['取消', '确定'] }, h),
      tapName: '确定',
      options: centred,
      result: 1,
    },
    {
      name: 'TextFieldDialog',
      launch: (h: PopupHost) => TextFieldDialog.show({ title: '文件名', text: '草稿' }, h),
      tapName: '确定',
      options: centred,
      result: '草稿',
    },
    {
      name: 'SheetDialog',
      launch: (h: PopupHost) => SheetDialog.show({ items: ['一', '二'] }, h),
      tapName: '二',
      options: sheet('SheetDialog'),
      result: 1,
    },
    {
      name: 'ShareOptionDialog',
      launch: (h: PopupHost) => ShareOptionDialog.show({ showPoster: true }, h),
      tapName: '生成海报',
      options: sheet('ShareOptionDialog'),
      result: ShareType.poster,
    },
    {
      name: 'FileOptionDialog',
      launch: (h: PopupHost) => FileOptionDialog.show(h),
      tapName: '音频',
      options: sheet('FileOptionDialog'),
      result: HomeworkFileType.audio,
    },
    {
      name: 'CorpusOriginOptionDialog',
      // Closing without a choice has to resolve with undefined rather than leave the promise
      // pending.
      launch: (h: PopupHost) => CorpusOriginOptionDialog.show({}, h),
      tapName: '关闭',
      options: sheet('CorpusOriginOptionDialog'),
      result: undefined,
    },
    {
      name: 'LearnCorpusPublishOptionDialog',
      // This sheet also slides up, but its barrier does not dismiss it, so it cannot share the
      // `sheet` options.
      launch: (h: PopupHost) => LearnCorpusPublishOptionDialog.show(h),
      tapName: '老师',
      options: { barrierDismissible: false, transition: 'slideUp' },
      result: 2,
    },
  ])(
    '$name opens with its barrier and transition and resolves with the choice',
    async ({ launch, tapName, options, result }) => {
      const { host, shown } = fakeHost();
      const pending = launch(host);
      // Checked before anything is awaited, so the launcher has to reach the host synchronously.
      // `objectContaining` leaves room for further options, such as the barrier colour.
      expect(shown).toEqual([expect.objectContaining(options)]);
      // Closing unmounts a React tree, so the tap is wrapped in `act` to flush that work before
      // the checks.
      act(() => void tap(tapName));
      await expect(pending).resolves.toBe(result);
      expect(screen.queryAllByRole('button')).toEqual([]);
    },
  );

  // Any number other than 0 forces the update, which is why 5 is listed beside 1. A tap on the
  // barrier is refused in every row; only leaving by back depends on the number.
  it.each([
    [0, true],
    [1, false],
    [5, false],
  ])('AppUpdateDialog with forcedUpdating %i can be left by back: %s', (forcedUpdating, canPop) => {
    const { host, shown } = fakeHost();
    AppUpdateDialog.show({ versionNumber: '1', forcedUpdating, downloadUrl: '', updateNotes: '' }, host);
    expect(shown).toEqual([
      expect.objectContaining({ barrierDismissible: false, transition: 'fadeScale', canPop }),
    ]);
  });
});
