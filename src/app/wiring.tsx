import { Suspense, useSyncExternalStore } from 'react';
import { imageCacheProvider } from '@/base/image_cache/image_cache_provider';
import { miniPlayerProvider } from '@/base/widgets/mini_player_slot';
import { ToastOverlayPresenter } from '@/base/widgets/toast_overlay';
import { appConfigProvider, betaConfig } from '@/config';
import { provider, type Override, type Ref } from '@/core/state';
import { toastPresenterProvider } from '@/core/toast';
import {
  publishOptionDialogProvider,
  type PublishOptionDialogLauncher,
} from '@/modules/project/widgets/publish_option';
import { fileStoreProvider } from '@/platform/file_store';
import { accountStorageCleanerProvider } from '@/providers/account_storage';
import { routeDefsProvider, routerProivder, type RouteDef } from '@/router';
import { popupHostProvider } from '@/router/popup';
import { corpusSelectorsProvider, type CorpusSelectors } from '@/shared/corpus_actions/corpus_selectors';
import { openReportDialog } from '@/shared/report';
import { reportLauncherProvider } from '@/shared/resource_tile/report_launcher';
import { routeDefs } from './routes';
import { ExtensivePlayer, extensiveListenState } from './routes/extensive_listen';
import { LearnGroupCorpusSelectorPage } from './routes/group';
import { ProjectSelectorPage } from './routes/project';
import { SquareCorpusSelectorPage } from './routes/square';

// What the features provide to the code below them, in one place. Pages and dialogs stay lazy here:
// this file is part of the first load.

/** The toast stack the root overlay shows; a loading toast belongs to the page it was shown on. */
export const toastStackProvider = provider(
  (ref) => {
    const stack = new ToastOverlayPresenter(() => ref.read(routerProivder).currentLocation);
    ref.onDispose(() => stack.dispose());
    return stack;
  },
  { name: 'toastStackProvider', autoDispose: false },
);

const showPublishOptionDialog: PublishOptionDialogLauncher = async (flags, host) =>
  (await import('@/modules/publish/views/publish_option_dialog')).PublishOptionDialog.show(flags, host);

const corpusSelectors: CorpusSelectors = {
  square: ({ projectId, types, onSubmit }) => (
    <SquareCorpusSelectorPage projectId={projectId} corpusType={types} onSelected={onSubmit} />
  ),
  group: ({ projectId, types, onSubmit }) => (
    <LearnGroupCorpusSelectorPage projectId={projectId} corpusType={types} onSelected={onSubmit} />
  ),
  project: ({ projectId, types, onSubmit }) => (
    <ProjectSelectorPage projectId={projectId} showClaimed corpusType={types} onSelected={onSubmit} />
  ),
};

/**
 * What an account leaves in the browser's storage: its recordings ("learn/" of the documents), the
 * copies of media it played, the temporary files and the cached pictures. Folders stay for the next
 * account; the device's own entries (the agreement flag) are not files and stay too.
 */
export async function clearAccountStorage(ref: Pick<Ref, 'read'>): Promise<void> {
  const files = ref.read(fileStoreProvider);
  const documents = (await files.documentsDirectory()).replace(/\/+$/, '');
  await files.delete(`${documents}/learn`);
  for (const folder of [`${documents}/app_cache`, (await files.temporaryDirectory()).replace(/\/+$/, '')])
    if ((await files.stat(folder)) === 'directory')
      for (const name of await files.list(folder)) await files.delete(`${folder}/${name}`);
  await ref.read(imageCacheProvider).clear();
}

function MiniPlayer() {
  // the player's chunk is large: a page that can play brings it, the first load does not
  const loaded = useSyncExternalStore(extensiveListenState.subscribe, extensiveListenState.loaded);
  if (!loaded) return null;
  return (
    <Suspense fallback={null}>
      <ExtensivePlayer />
    </Suspense>
  );
}

/** Every slot of the application's container, filled; `extraRoutes` join the route table (e2e builds). */
export function appWiring({ extraRoutes = [] }: { extraRoutes?: readonly RouteDef[] } = {}): Override[] {
  return [
    appConfigProvider.overrideWithValue(betaConfig),
    routeDefsProvider.overrideWithValue([...routeDefs, ...extraRoutes]),
    toastPresenterProvider.overrideWith((ref) => ref.read(toastStackProvider)),
    popupHostProvider.overrideWith((ref) => ref.read(routerProivder)),
    publishOptionDialogProvider.overrideWithValue(showPublishOptionDialog),
    corpusSelectorsProvider.overrideWithValue(corpusSelectors),
    miniPlayerProvider.overrideWithValue(MiniPlayer),
    reportLauncherProvider.overrideWithValue((type, relationId) => void openReportDialog(type, relationId)),
    accountStorageCleanerProvider.overrideWith((ref) => () => clearAccountStorage(ref)),
  ];
}
