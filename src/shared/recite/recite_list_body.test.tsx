/*
 * Drives the recitation list through clicks and pointer drags, then reads the results from the
 * word notifiers and the batch bar. The mounting helper puts the list behind an in-memory router
 * with a fixed session state and mocked session actions. Each test keeps the notifiers it passed
 * in, so a mark made in the interface can be read straight from their status. The picture tests
 * render their button alone, without a router.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { appConfigProvider, makeConfig } from '@/config';
import { AsyncValue, ProviderContainer, ProviderScope, provider } from '@/core/state';
import { VocabularyReciteStatus } from '@/enums';
import { AppRouterView } from '@/router/app_router_view';
import { MemoryHistory } from '@/router/history_port';
import { AppRouter } from '@/router/navigator';
import { routeTable } from '@/router/route_def';
import { pageFrameOverrides } from '@/testing/test_api';
import { serverPicture, WordPictureButton } from './recite_frame';
import { ReciteListBody } from './recite_list_area';
import { ReciteWordNotifier, type ReciteBinding, type ReciteSessionState } from './recite_session';

/**
 * The second argument sets how near a word starts to the limit: word('1', 2) already satisfies 2
 * >= NOT_REMEMBER_LIMIT, while word('2') starts at 0.
 */
const word = (id: string, notRememberNum = 0) =>
  new ReciteWordNotifier({ id, word: `word-${id}`, translation: `译${id}`, notRememberNum });

/**
 * Returns the binding so a test can check which session actions the list called.
 */
function mount(words: ReciteWordNotifier[]) {
  // One object serves every read, and isAllCompleted stays false even after markAllCompleted,
  // which is a mock here. Marks still reach the rows because they live in the notifiers, not in
  // this state.
  const state: ReciteSessionState = {
    displayWords: words,
    dataState: AsyncValue.data(undefined),
    isAllCompleted: false,
  };
  const binding: ReciteBinding = {
    provider: provider(() => state, { name: 'testReciteState' }),
    session: {
      markAllCompleted: vi.fn(),
      submitMarks: vi.fn(async () => true),
      nextPass: vi.fn(),
      attachPicture: vi.fn(async () => true),
    },
  };
  const container = new ProviderContainer({
    overrides: [appConfigProvider.overrideWithValue(makeConfig({})), ...pageFrameOverrides],
  });
  // The history starts at the one route in the table, so the list is the page shown without any
  // navigation.
  const router = new AppRouter({
    history: new MemoryHistory('/recite'),
    routes: routeTable([
      {
        path: '/recite',
        kind: 'slide',
        params: {},
        build: () => <ReciteListBody binding={binding} endView={<p>完</p>} />,
      },
    ]),
    isLogged: () => true,
  });
  render(
    <ProviderScope container={container}>
      <AppRouterView router={router} />
    </ProviderScope>,
  );
  return binding;
}

/**
 * Queried again on each call, so a test gets the rows as they stand after the latest update.
 */
const rows = () => screen.getAllByTestId('recite-row');
/**
 * The bar is aria-hidden while nothing is ticked, and role queries skip such elements unless
 * hidden is set. Rows have buttons of the same name, so the last match is taken as the bar's. The
 * climb stops at the nearest element carrying aria-hidden, whether its value is true or false.
 */
const batchBar = () =>
  screen.getAllByRole('button', { name: '未记住', hidden: true }).at(-1)!.closest('[aria-hidden]')!;

/**
 * Ten even steps make a gradual gesture: with dx -120 the pointer goes from 150 to 138, 126 and so
 * on down to 30. A negative dx marks the word remembered, a positive one not remembered.
 */
function drag(row: HTMLElement, dx: number) {
  fireEvent.pointerDown(row, { pointerId: 1, clientX: 150, clientY: 10 });
  for (let i = 1; i <= 10; i++)
    fireEvent.pointerMove(row, { pointerId: 1, clientX: 150 + (dx * i) / 10, clientY: 10 });
  // Released where the last move ended, so the release adds no distance of its own.
  fireEvent.pointerUp(row, { pointerId: 1, clientX: 150 + dx, clientY: 10 });
}

describe('the recitation list', () => {
  it('drops the tick of a row marked by its drag, so the batch bar goes with it', async () => {
    const words = [word('1'), word('2')];
    mount(words);
    // Lets pending promises and the updates they cause settle before the page is queried.
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '选择 word-1' }));
    expect(batchBar().getAttribute('aria-hidden')).toBe('false');
    act(() => drag(rows()[0], -120));
    expect(words[0].status).toBe(VocabularyReciteStatus.yes);
    // The drag marked the only ticked row, so no tick is left to keep the bar open.
    expect(batchBar().getAttribute('aria-hidden')).toBe('true');
    expect(words[1].status).toBe(VocabularyReciteStatus.none);
  });

  it('the batch "未记住" leaves a word at the not-remembered cap unmarked and marks the others', async () => {
    // Word 1 sits at the cap and word 2 below it, so one batch covers both outcomes.
    const words = [word('1', 2), word('2')];
    const binding = mount(words);
    await act(async () => {});
    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    fireEvent.click(screen.getAllByRole('button', { name: '未记住', hidden: true }).at(-1)!);
    expect(words.map((w) => w.status)).toEqual([VocabularyReciteStatus.none, VocabularyReciteStatus.no]);
    // The list reports completion although word 1 still has no mark: a word the batch passes over
    // does not hold it back.
    expect(binding.session.markAllCompleted).toHaveBeenCalled();
    expect(batchBar().getAttribute('aria-hidden')).toBe('true');
  });
});

describe('the recitation marks', () => {
  // Accepts both spellings of one colour, since the DOM may rewrite hex as rgb: 0d is 13, aa is
  // 170 and 8f is 143.
  const green = /#0daa8f|rgb\(13, 170, 143\)/i;

  it('draw "记住了" and a remembered badge in the green, a not-remembered badge in the accent', async () => {
    const words = [word('1'), word('2')];
    mount(words);
    await act(async () => {});
    const remember = screen.getAllByRole('button', { name: '记住了', hidden: true })[0];
    expect(remember.querySelector('span')!.getAttribute('style')).toMatch(green);
    act(() => drag(rows()[0], -120));
    act(() => drag(rows()[1], 120));
    // The whole markup is searched, so the colour may sit on the badge or on anything inside it.
    expect(screen.getByRole('img', { name: '记住了' }).outerHTML).toMatch(green);
    expect(screen.getByRole('img', { name: '未记住' }).outerHTML).not.toMatch(green);
  });
});

describe('a word picture', () => {
  // Both addresses start with "/", so a leading slash cannot tell them apart; the server one is
  // wrapped by serverPicture. The last column says whether the local image element is expected.
  it.each([
    ['a server picture, even one whose address starts with "/"', serverPicture('/uploads/word.png'), false],
    ['a file picked in this session', '/tmp/photo_picker/a.png', true],
  ])('shows %s from the right place', (_, image, local) => {
    render(
      <ProviderScope container={new ProviderContainer({ overrides: [] })}>
        <WordPictureButton image={image} onTap={() => {}} />
      </ProviderScope>,
    );
    expect(document.querySelector('[data-image="local"]') !== null).toBe(local);
  });
});
