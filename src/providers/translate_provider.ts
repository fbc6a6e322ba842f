/*
 * Translates English text into Chinese through the API client; the text itself is the family key,
 * so each request depends on nothing else.
 */
import { futureFamily } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';
import { TranslateParams, TranslateType } from '@/network/params';

export const translateProvider = futureFamily(
  (ref, text: string) =>
    ref
      .read(apiClientProvider)
      .translateText(
        new TranslateParams({ sourceText: text, source: TranslateType.en, target: TranslateType.zh }),
      ),
  { name: 'translateProvider' },
);
