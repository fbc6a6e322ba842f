import { provider } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';
import { uploadFileToCos } from '@/shared/uploads/cos_upload';

/** Stores a file picked for homework in the cloud; its storage path. */
export const homeworkUploaderProvider = provider<(path: string) => Promise<string>>(
  (ref) => (path) => uploadFileToCos(ref.read(apiClientProvider), path),
  { name: 'homeworkUploaderProvider' },
);
