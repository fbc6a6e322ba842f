import { unimplementedProvider } from '@/core/state';
import type { ResourceType } from '@/enums';

export type ReportLauncher = (type: ResourceType, relationId: string) => void;

/** Opens the report dialog for a resource; the wiring fills it. */
export const reportLauncherProvider = unimplementedProvider<ReportLauncher>({
  name: 'reportLauncherProvider',
});
