/*
 * Checks that appWiring fills the container's slots and that clearing an account's storage removes
 * its files and nothing beside them. The slot names registered at run time are compared with names
 * found by scanning the source text, and containers are then built with one override dropped or
 * replaced. Dialogs go to a recording host and files to an in-memory store, so the results can be
 * read back directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { imageCacheProvider } from '@/base/image_cache/image_cache_provider';
import { declaredSlots, ProviderContainer, readSlots, setAppContainer } from '@/core/state';
import { toastPresenterProvider } from '@/core/toast';
import { ResourceType } from '@/enums';
import { publishOptionDialogProvider } from '@/modules/project/widgets/publish_option';
import { fileStoreProvider } from '@/platform/file_store';
import { MemoryFileStore } from '@/platform/file_store_memory';
import { popupHostProvider, type PopupHost } from '@/router/popup';
import { routerProivder } from '@/router/router_provider';
import { reportLauncherProvider } from '@/shared/resource_tile/report_launcher';
import { appWiring, clearAccountStorage, toastStackProvider } from './wiring';

/** The names of the slots declared in the product's sources. */
function slotsInSources(): string[] {
  const src = path.resolve(__dirname, '..');
  const names: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Folders named testing are skipped at any depth, as are .test files below, so a slot
        // declared just for tests does not enter the expected list.
        if (entry.name !== 'testing') visit(file);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = readFileSync(file, 'utf8');
        // The match depends on how a slot is written: name has to be the first property, and the
        // type argument may not contain an equals sign, which rules out an inline arrow function
        // type. A slot written otherwise is missing from this list and the comparison fails.
        for (const m of text.matchAll(/= unimplementedProvider<[^=]*?>\(\{\s*name: '(\w+)'/gs))
          names.push(m[1]);
      }
    }
  };
  visit(src);
  // Files are visited in directory order, which says nothing about registration order, so both
  // sides of the comparison are sorted.
  return names.sort();
}

/** A navigator stand-in that records which dialogs were asked for. */
function recordingHost() {
  const shown: string[] = [];
  const host: PopupHost = {
    showPopup: async (_render, options) => {
      // A popup without a label is recorded as an empty string. Resolving to undefined gives the
      // caller no chosen result, which the publishing test expects to get back as its option.
      shown.push(options?.label ?? '');
      return undefined;
    },
  };
  return { shown, host };
}

// The app container is global, so it is reset to keep one test's container out of the next.
afterEach(() => void setAppContainer(undefined));

describe('the app wiring', () => {
  it('fills every slot the sources declare', () => {
    const container = new ProviderContainer({ overrides: appWiring() });
    expect(
      declaredSlots()
        .map((s) => s.name)
        .sort(),
    ).toEqual(slotsInSources());
    expect(() => readSlots(container)).not.toThrow();
    // Identity matters here: a second router or toast stack would fill the slot just as well, but
    // popups or toasts would then go to an object other than the one the app shows.
    expect(container.read(popupHostProvider)).toBe(container.read(routerProivder));
    expect(container.read(toastPresenterProvider)).toBe(container.read(toastStackProvider));
  });

  // The table is built while tests are collected, before any test body runs, so the slots must
  // already be declared by the imports above.
  it.each(declaredSlots().map((slot) => [slot.name, slot] as const))(
    'a container without %s fails when the slots are read, naming it',
    (name, slot) => {
      // Drops the one override whose key matches and keeps the rest, so the error has to name this
      // very slot.
      const container = new ProviderContainer({ overrides: appWiring().filter((o) => o.key !== slot.key) });
      expect(() => readSlots(container)).toThrow(name);
    },
  );

  it('publishes through the publishing feature’s own dialog', async () => {
    const { shown, host } = recordingHost();
    const container = new ProviderContainer({ overrides: appWiring() });
    const option = await container.read(publishOptionDialogProvider)(
      { showTopic: true, showPrice: false },
      host,
    );
    expect([shown, option]).toEqual([['PublishOptionDialog'], undefined]);
  });

  it('reports through the report dialog from the start', async () => {
    const { shown, host } = recordingHost();
    // The recording host follows the wiring's own entry for the same provider, and the test relies
    // on the later override taking effect.
    const container = new ProviderContainer({
      overrides: [...appWiring(), popupHostProvider.overrideWithValue(host)],
    });
    // The launcher hands openReportDialog just a type and an id, no container, so the container is
    // made global before the call.
    setAppContainer(container);
    container.read(reportLauncherProvider)(ResourceType.corpus, '2001');
    // The launcher discards the dialog's promise, which leaves nothing to await; the test polls
    // instead.
    await vi.waitFor(() => expect(shown).toEqual(['ReportDialog']));
  });
});

describe('the account’s storage', () => {
  it('loses its recordings, media copies, temporary files and cached pictures; other files stay', async () => {
    const files = new MemoryFileStore();
    const docs = await files.documentsDirectory();
    const tmp = await files.temporaryDirectory();
    // One file for each place that is swept: the recordings, the media copies and the temporary
    // folder.
    const paths = [`${docs}/learn/take-1/a.mp3`, `${docs}/app_cache/b.mp3`, `${tmp}/file_picker/c.png`];
    for (const p of paths) {
      // Cutting at the last slash gives the parent folder, so learn/take-1/a.mp3 needs
      // learn/take-1 to exist before the write.
      await files.createDirectory(p.slice(0, p.lastIndexOf('/')), { recursive: true });
      await files.write(p, new Uint8Array(3));
    }
    // Lies directly in the documents folder, outside learn and app_cache, so the sweep must leave
    // it alone.
    await files.write(`${docs}/device.json`, new Uint8Array(1));
    const imageCache = { resolve: vi.fn(), clear: vi.fn(async () => {}) };
    const c = new ProviderContainer({
      overrides: [
        fileStoreProvider.overrideWithValue(files),
        imageCacheProvider.overrideWithValue(imageCache),
      ],
    });
    await clearAccountStorage(c);
    expect(await Promise.all(paths.map((p) => files.stat(p)))).toEqual([undefined, undefined, undefined]);
    expect(await files.stat(`${docs}/device.json`)).toBe('file');
    // The sweep deletes the direct children of these two folders, so file_picker goes as a whole
    // while the folder that held it stays.
    expect([await files.list(tmp), await files.list(`${docs}/app_cache`)]).toEqual([[], []]);
    expect(imageCache.clear).toHaveBeenCalledOnce();
  });
});
