/*
 * Renders the category picker over a stubbed API client and checks what it shows and what it hands
 * to close. The mount helper returns an array that gathers the close results, so one comparison
 * covers both the values and the number of calls. After mounting, each test awaits an empty async
 * act, because the category list arrives through a promise and the tiles do not exist before it
 * settles.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { CategoryModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { SquareCategoryPicker } from './square_category_picker';

const cat = (id: string, name: string, icon = '') => new CategoryModel({ id, name, icon, children: [] });
// Top-level categories as the server sends them; the childless ones are gathered under "广场".
const categories = [
  cat('1', '新闻'),
  new CategoryModel({ id: '3', name: '英语', icon: '', children: [cat('4', '口译')] }),
  cat('2', '科技'),
];

/**
 * Passing an Error as the list makes the stubbed request throw it, which drives the failure case.
 */
function mount(
  props: { selectedCategory?: CategoryModel; showReset?: boolean },
  list: CategoryModel[] | Error = categories,
) {
  const closed: (CategoryModel | undefined)[] = [];
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue({
        fetchCategoryList: async () => {
          if (list instanceof Error) throw list;
          return list;
        },
      } as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <SquareCategoryPicker {...props} close={(r) => closed.push(r)} />
    </ProviderScope>,
  );
  return closed;
}

/**
 * The reset and close buttons carry no aria-pressed, so this filter leaves the category tiles that
 * are not chosen.
 */
const tiles = () => screen.queryAllByRole('button', { pressed: false });

describe('SquareCategoryPicker', () => {
  it('shows the groups and returns the tapped category', async () => {
    const closed = mount({});
    await act(async () => {});
    expect(screen.getByText('广场')).toBeTruthy();
    // 新闻 and 科技 have no children and share the first group; 口译 follows as a child of 英语, although
    // 英语 stands between them in the input.
    expect(tiles().map((t) => t.textContent)).toEqual(['新闻', '科技', '口译']);
    expect(screen.getByText('英语')).toBeTruthy();
    fireEvent.click(screen.getByText('口译'));
    expect(closed.map((c) => c?.id)).toEqual(['4']);
  });

  it.each([
    [false, []],
    [true, [{ id: '0', name: '全部' }]],
  ])('with showReset %s offers 重置 accordingly', async (showReset, expected) => {
    const closed = mount({ showReset });
    await act(async () => {});
    const reset = screen.queryByText('重置');
    expect(reset !== null).toBe(showReset);
    if (reset) fireEvent.click(reset);
    expect(closed.map((c) => ({ id: c?.id, name: c?.name }))).toEqual(expected);
  });

  it('closes with nothing from the cross', async () => {
    const closed = mount({});
    await act(async () => {});
    fireEvent.click(screen.getByLabelText('关闭'));
    // One undefined entry proves close was called once without a value; an empty array would mean
    // it was not called.
    expect(closed).toEqual([undefined]);
  });

  // All three selections have id 1, so the last two rows show that a matching id alone does not
  // mark a tile.
  it.each([
    ['the same category', cat('1', '新闻'), ['新闻']],
    ['another name', cat('1', '新闻2'), []],
    ['another icon', cat('1', '新闻', 'https://i/x.png'), []],
  ])('marks a tile chosen only for %s', async (_, selectedCategory, chosen) => {
    mount({ selectedCategory });
    await act(async () => {});
    expect(screen.queryAllByRole('button', { pressed: true }).map((b) => b.textContent)).toEqual(chosen);
  });

  it('shows the header alone when the list fails', async () => {
    mount({ showReset: true }, new Error('boom'));
    await act(async () => {});
    expect(screen.getByText('分类')).toBeTruthy();
    expect(screen.queryByText('广场')).toBeNull();
    // Reset sits in the header and does not depend on the loaded groups.
    expect(screen.getByText('重置')).toBeTruthy();
  });
});
