import { unimplementedProvider } from '@/core/state';

/** Removes from the device what a signed-out account left there: its recordings, files and pictures. */
export type AccountStorageCleaner = () => Promise<void>;

/** Filled by the app, which reaches the image cache as well as the file store. */
export const accountStorageCleanerProvider = unimplementedProvider<AccountStorageCleaner>({
  name: 'accountStorageCleanerProvider',
});
