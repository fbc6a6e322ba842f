import { unimplementedProvider } from '@/core/state';
import type { PopupHost } from '@/router/popup';
import type { CorpusPublishOption } from '@/shared/option_dialogs/corpus_publish_option';

export interface PublishOptionFlags {
  showTopic: boolean;
  showPrice: boolean;
}

/** Asks for a corpus's category, topic and price; undefined when dismissed. */
export type PublishOptionDialogLauncher = (
  flags: PublishOptionFlags,
  host: PopupHost,
) => Promise<CorpusPublishOption | undefined>;

/** The publishing feature's dialog; the wiring fills it. */
export const publishOptionDialogProvider = unimplementedProvider<PublishOptionDialogLauncher>({
  name: 'publishOptionDialogProvider',
});
