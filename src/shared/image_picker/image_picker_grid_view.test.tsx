import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { imageCacheProvider } from '@/base/image_cache/image_cache_provider';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { ServiceFile } from '@/models';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { RouterContext } from '@/router/hooks';
import type { AppRouter } from '@/router/navigator';
import { networkOnlyImageCache } from '@/testing/image_cache_testing';
import { ImagePickerGridView } from './image_picker_grid_view';

/**
 * The callbacks are bare spies: `images` stays as passed, so a click on add or delete is reported
 * but doesn't change what the grid shows.
 */
function mount(images: unknown[], extra: { addView?: ReactNode } = {}) {
  const store = new MemoryFileStore();
  const container = new ProviderContainer({
    overrides: [
      fileStoreProvider.overrideWithValue(store),
      imageCacheProvider.overrideWithValue(networkOnlyImageCache),
    ],
  });
  // Only the navigator methods a tap could reach are provided, which is why the value is cast to
  // `AppRouter` below.
  const nav = { pushPage: vi.fn(async () => undefined), pop: vi.fn() };
  const onAdd = vi.fn();
  const onDelete = vi.fn();
  render(
    <ProviderScope container={container}>
      <RouterContext.Provider value={nav as unknown as AppRouter}>
        <ImagePickerGridView
          heroTagPrefix="audioPublish"
          images={images}
          onAdd={onAdd}
          onDelete={onDelete}
          {...extra}
        />
      </RouterContext.Provider>
    </ProviderScope>,
  );
  return { store, nav, onAdd, onDelete };
}

describe('ImagePickerGridView', () => {
  it('shows only the add cell for no image, and only the image once there is one', () => {
    const t = mount([]);
    expect(screen.queryAllByTestId('image-picker-image')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('image-picker-add'));
    expect(t.onAdd).toHaveBeenCalledTimes(1);
    // Unmounts the empty grid first; its add cell would otherwise still be in the document and
    // break the null check below.
    cleanup();
    mount(['https://img.example/a.png']);
    expect(screen.getAllByTestId('image-picker-image')).toHaveLength(1);
    // `maxCount` is left at its default of 1, so one image fills the grid: 1 < 1 is false and the
    // add cell goes.
    expect(screen.queryByTestId('image-picker-add')).toBeNull();
  });

  it('uses the given add view in place of the default one', () => {
    const t = mount([], { addView: <span>上传封面</span> });
    expect(screen.queryByTestId('image-picker-add-default')).toBeNull();
    fireEvent.click(screen.getByText('上传封面'));
    expect(t.onAdd).toHaveBeenCalled();
  });

  it.each([
    ['a local path', '/tmp/photo_picker/a.png', 'local'],
    ['a web address', 'https://img.example/a.png', 'network'],
    ['a relative address', 'img/a.png', 'network'],
    ['a stored file', new ServiceFile({ path: 'p/a.png', url: 'https://img.example/s.png' }), 'network'],
  ])('shows %s from the right place', async (_, item, where) => {
    mount([item]);
    if (where === 'local') {
      // Nothing was written to the store, but the blank placeholder carries the same `data-image`
      // mark as the loaded picture, so this holds without a file.
      expect(document.querySelector('[data-image="local"]')).not.toBeNull();
    } else {
      expect(document.querySelector('[data-image="local"]')).toBeNull();
      const url = item instanceof ServiceFile ? item.url : (item as string);
      // The wait allows for a `src` that is set only after the first render.
      await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toBe(url));
    }
  });

  it('shows a local picture from the file store', async () => {
    const store = new MemoryFileStore();
    await store.createDirectory('/tmp', { recursive: true });
    // A single byte is enough, since only the form of the resulting address is checked and not the
    // decoded picture.
    await store.write('/tmp/a.png', new Uint8Array([1]));
    const container = new ProviderContainer({ overrides: [fileStoreProvider.overrideWithValue(store)] });
    render(
      <ProviderScope container={container}>
        <RouterContext.Provider value={{ pushPage: vi.fn() } as unknown as AppRouter}>
          <ImagePickerGridView
            heroTagPrefix="p"
            images={['/tmp/a.png']}
            onAdd={() => {}}
            onDelete={() => {}}
          />
        </RouterContext.Provider>
      </ProviderScope>,
    );
    await waitFor(() => expect(document.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/));
  });

  it('deletes by the badge without opening the browser; a tap on the picture opens it at that index', () => {
    const t = mount(['https://img.example/a.png'], {});
    // The delete button lies inside the clickable cell, so this click would also reach the cell's
    // handler if it weren't stopped.
    fireEvent.click(screen.getByLabelText('删除'));
    expect(t.onDelete).toHaveBeenCalledWith(0);
    expect(t.nav.pushPage).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('image-picker-image'));
    expect(t.nav.pushPage).toHaveBeenCalledTimes(1);
    // The pushed page is an element that is never rendered here; its props are read straight from
    // the recorded call.
    const page = (t.nav.pushPage.mock.calls[0] as unknown[])[0] as {
      props: { initialIndex: number; images: unknown[] };
    };
    expect(page.props).toMatchObject({ initialIndex: 0, images: ['https://img.example/a.png'] });
    // The tag joins prefix, item and index with underscores, here index 0.
    expect(screen.getByTestId('image-picker-image').dataset.heroTag).toBe(
      'audioPublish_https://img.example/a.png_0',
    );
  });
});
