import { createElement } from 'react';
import { pushPage } from '@/router';
import type { AppNavigator } from '@/router/navigator_types';
import { PlaceholderPage } from '@/router/placeholder_page';
import type { CorpusPublishOption } from '../providers/project_list_provider';

export interface PublishOptionFlags {
  showTopic: boolean;
  showPrice: boolean;
}

/** Asks for a corpus's category, topic and price; the publishing feature installs its dialog here. */
export const publishOptionDialog: {
  show(flags: PublishOptionFlags, nav: AppNavigator): Promise<CorpusPublishOption | undefined>;
} = {
  show: async (flags, nav) => {
    await pushPage(
      nav,
      createElement(PlaceholderPage, {
        path: '',
        page: 'PublishOptionDialog',
        args: { showTopic: String(flags.showTopic), showPrice: String(flags.showPrice) },
      }),
    );
    return undefined;
  },
};
