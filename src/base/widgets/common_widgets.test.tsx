/*
 * Checks form, list, image and button widgets through the DOM they produce, and two pure helpers,
 * the text formatters and `confirmedDate`, through their return values. Cases that differ only in
 * data sit in tables, one row per test. The image tests render inside a provider scope that swaps
 * in a test image cache, and they fire load, error and animation events by hand instead of waiting
 * for a real picture. The highlight test runs on a fake clock, which the shared clean-up puts back
 * afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageCacheProvider } from '@/base/image_cache/image_cache_provider';
import { AsyncValue, ProviderContainer, ProviderScope } from '@/core/state';
import { networkOnlyImageCache } from '@/testing/image_cache_testing';
import { CounterOutlineTextField } from './counter_outline_text_field';
import { confirmedDate } from './cupertino_date_picker_dialog';
import { DefaultEmptyDataView } from './empty_data_view';
import { HighlightedButton } from './highlighted_button';
import { IconTextField } from './icon_text_field';
import { CustomListView1 } from './list_view';
import { NetworkImageView } from './network_image_view';
import { PrimaryButton } from './primary_button';
import { digitsOnly, lengthLimit, applyFormatters } from './text_input_formatters';

// Unmounting comes first, so a timer that a widget clears on its way out is cleared on the clock
// that created it. Real time must then return, because the image tests wait on actual delays.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('text formatters', () => {
  it.each([
    [
      'pasted text keeps its digits, at most 11',
      [digitsOnly, lengthLimit(11)],
      '+86 138-0000-0000 9',
      '86138000000',
    ],
    ['a code field keeps at most 6 digits', [digitsOnly, lengthLimit(6)], 'code: 1234567', '123456'],
    [
      'a name is cut at 15 characters, emoji kept whole',
      [lengthLimit(15)],
      '一二三四五六七八九十ab12😀x',
      '一二三四五六七八九十ab12😀',
    ],
    ['no formatters keep everything', [], ' a b ', ' a b '],
  ])('%s', (_l, formatters, typed, kept) => {
    // The formatters run in list order, and the phone row depends on it: the 14 digits of '+86
    // 138-0000-0000 9' are cut to the first 11. With the limit first, only '+86 138-000' would
    // survive, leaving 8 digits. In the name row the emoji is the 15th character although it takes
    // two UTF-16 units, so a limit on plain string length would split it.
    expect(applyFormatters(formatters, typed, '')).toBe(kept);
  });

  it('a field whose whole change is refused reports nothing', () => {
    const onChanged = vi.fn();
    render(
      <IconTextField
        value="138"
        hint="h"
        prefix={null}
        inputFormatters={[digitsOnly]}
        onChanged={onChanged}
      />,
    );
    // Stripping the 'x' gives back '138', the value the field already holds, so there is no change
    // to report. The next edit leaves '1389', which differs and is passed on.
    fireEvent.change(screen.getByPlaceholderText('h'), { target: { value: '138x' } });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(screen.getByPlaceholderText('h'), { target: { value: '1389' } });
    expect(onChanged).toHaveBeenCalledWith('1389');
  });
});

describe('placeholders and list', () => {
  it('the empty view says "暂无数据" unless told', () => {
    render(<DefaultEmptyDataView />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it.each([
    ['an error', AsyncValue.error<readonly string[]>(new Error('x'))],
    ['an empty list', AsyncValue.data<readonly string[]>([])],
  ])('a list with %s shows the empty view', (_l, value) => {
    // A failed load and an empty result look the same to the user, and the error's own message is
    // not what the list shows.
    render(<CustomListView1 value={value} itemBuilder={(_, s) => <p key={s}>{s}</p>} />);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a loading list spins; a filled one shows its rows', () => {
    const view = render(
      <CustomListView1
        value={AsyncValue.loading<readonly string[]>()}
        itemBuilder={(_, s) => <p key={s}>{s}</p>}
      />,
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Rerendering the same mounted list, rather than making a new one, checks the switch from
    // spinner to rows.
    view.rerender(
      <CustomListView1
        value={AsyncValue.data<readonly string[]>(['甲', '乙'])}
        itemBuilder={(_, s) => <p key={s}>{s}</p>}
      />,
    );
    // The pattern matches either row and the matches come in document order, so this also proves
    // that the rows keep the order of the data.
    expect(screen.getAllByText(/甲|乙/).map((e) => e.textContent)).toEqual(['甲', '乙']);
  });
});

describe('NetworkImageView', () => {
  // `NetworkImageView` is rendered under a container whose image cache is overridden, so these
  // tests do not depend on the app's regular cache.
  const withCache = (view: ReactElement) => {
    const c = new ProviderContainer({
      overrides: [imageCacheProvider.overrideWithValue(networkOnlyImageCache)],
    });
    return render(<ProviderScope container={c}>{view}</ProviderScope>);
  };

  it.each([
    ['not a URI', 'http://[', 'placeholder'],
    ['an empty text', '', 'placeholder'],
  ])('%s shows the grey box at the given size', (_l, url, phase) => {
    const { container } = withCache(<NetworkImageView url={url} width={80} height={60} />);
    const box = container.firstElementChild as HTMLElement;
    // Comparing the four facts as one array shows them all in a single failure. The null at the
    // end means that no `img` element is created for an unusable address, while the box still
    // takes its 80 by 60 pixels.
    expect([box.dataset.image, box.style.width, box.style.height, container.querySelector('img')]).toEqual([
      phase,
      '80px',
      '60px',
      null,
    ]);
  });

  it('a failed load falls back to the placeholder', async () => {
    const { container } = withCache(
      <NetworkImageView url="https://img.example/a.png" placeholder={<i>占位</i>} />,
    );
    // The `img` does not have to be there after the first render, so the test waits for its
    // address before it fires the error on it.
    await waitFor(() =>
      expect(container.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png'),
    );
    fireEvent.error(container.querySelector('img')!);
    // `getByText` throws when the text is missing, so `expect.anything()` only fills the slot.
    // What is compared is that the broken `img` has gone.
    expect([container.querySelector('img'), screen.getByText('占位')]).toEqual([null, expect.anything()]);
  });

  // a picture that loads in a busy frame is drawn shown at once: its fade must still end, unpolled
  it.each([
    ['the fade has not ended: the placeholder stays', undefined, true],
    ['the fade ends: the placeholder goes', 'end', false],
  ] as const)('%s, and nothing asks the element for its animations', async (_l, fade, placeholderKept) => {
    // The stub counts calls, so any polling of an element's animations shows up as a number above
    // 0.
    const getAnimations = vi.fn(() => [] as Animation[]);
    // It goes on the shared prototype to cover whichever element might be asked, and is
    // configurable because the `finally` block could not delete it otherwise.
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
      value: getAnimations,
      configurable: true,
    });
    try {
      const { container } = withCache(
        <NetworkImageView url="https://img.example/b.png" placeholder={<i>占位</i>} />,
      );
      await waitFor(() => expect(container.querySelector('img')).not.toBeNull());
      const img = container.querySelector('img')!;
      fireEvent.load(img);
      // The box reports 'loaded' in both rows, whether or not the fade has ended. The end of the
      // fade decides only about the placeholder.
      await waitFor(() => expect(container.firstElementChild?.getAttribute('data-image')).toBe('loaded'));
      if (fade === 'end') fireEvent.animationEnd(img);
      await waitFor(() => expect(screen.queryByText('占位') !== null).toBe(placeholderKept));
      // a frame later, still the same, and no element was polled
      await new Promise((r) => setTimeout(r, 150));
      // In the row without a fade end the wait above passes at once, since the placeholder is
      // already there. This second look, 150 ms later, is what proves that it does not leave by
      // itself.
      expect([screen.queryByText('占位') !== null, getAnimations.mock.calls.length]).toEqual([
        placeholderKept,
        0,
      ]);
    } finally {
      // Runs even when an assertion fails, so the stub cannot leak into later tests.
      delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
    }
  });
});

describe('buttons', () => {
  it('a primary button without an action is disabled', () => {
    render(<PrimaryButton title="提交" />);
    expect(screen.getByRole('button', { name: '提交' })).toHaveProperty('disabled', true);
  });

  it('a quick tap lights the highlight for its 10 ms, then fades it over 100 ms', () => {
    // The fake clock has to be in place before the tap, or the highlight's timers would be set on
    // the real one.
    vi.useFakeTimers();
    const onTap = vi.fn();
    const { container } = render(<HighlightedButton onTap={onTap}>行</HighlightedButton>);
    const button = screen.getByRole('button');
    // Looks the element up on every call, so each check sees the current state. Dataset values are
    // strings, hence 'true' and 'false' in the comparisons.
    const lit = () => (container.querySelector('[data-lit]') as HTMLElement).dataset.lit;
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // No time has passed between press and release, yet the highlight is still lit: a release does
    // not cut its 10 ms short, and the tap itself is not delayed.
    expect([lit(), onTap.mock.calls.length]).toEqual(['true', 1]);
    // `void` makes the callback return nothing, as `act` expects of synchronous work.
    act(() => void vi.advanceTimersByTime(10));
    expect(lit()).toBe('false');
    act(() => void vi.advanceTimersByTime(100));
    // After 10 + 100 ms no timer may be left over.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('without onTap there is no button and no highlight', () => {
    render(<HighlightedButton>行</HighlightedButton>);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('CounterOutlineTextField', () => {
  it.each([
    [1, 'INPUT', 'row'],
    [undefined, 'TEXTAREA', 'row'],
    [10, 'TEXTAREA', 'column'],
  ])('maxLines %s: a %s in the %s layout', (maxLines, tag, layout) => {
    // With `maxLines` undefined the field is a multi-line `textarea` but keeps the row layout, so
    // the tag and the layout are checked separately. The class is matched by substring because it
    // stands beside others and comes from a CSS module.
    const { container } = render(<CounterOutlineTextField value="ab" maxLength={50} maxLines={maxLines} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.querySelector('input, textarea')!.tagName, box.className.includes(layout)]).toEqual([
      tag,
      true,
    ]);
    expect(box.textContent).toContain('2 / 50');
  });
});

describe('confirmedDate', () => {
  // Three different dates make the source of each result plain. Months count from 0, so 5 is June.
  const now = new Date(2026, 0, 1, 8, 0);
  const initial = new Date(2026, 5, 1, 9, 30);
  const picked = new Date(2026, 6, 1, 10, 0);
  it.each([
    ['a pick wins', picked, initial, picked],
    ['without a pick, the initial date', undefined, initial, initial],
    ['with neither, now', undefined, undefined, now],
  ])('%s', (_l, p, i, expected) => {
    // `toBe` compares identity, so the very `Date` object passed in must come back, not an equal
    // copy. Handing in the clock as a function keeps the last row exact.
    expect(confirmedDate(p, i, () => now)).toBe(expected);
  });
});
