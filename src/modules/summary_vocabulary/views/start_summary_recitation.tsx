/*
 * Decides which recitation to open and navigates to it. It asks for the latest recitations first
 * and resumes the newest if that yields a location; only then does the learner choose between
 * picking words and random ones. Both choices create a recitation and open it by its id, with
 * isCard carried through to select the view.
 */
import { SheetDialog } from '@/base/widgets/dialogs';
import type { Ref } from '@/core/state';
import { withLoadingToastValue } from '@/core/with_loading_toast';
import type { SummaryVocabularyWordModel } from '@/models';
import {
  createSummaryRecitation,
  reciteLocation,
  resumeLocation,
} from '@/modules/summary_vocabulary/providers/summary_vocabulary_provider';
import { apiClientProvider } from '@/network/api_client_provider';
import {
  GetSummaryVocabularyRandomWordListParams,
  GetSummaryVocabularyReciteListParams,
} from '@/network/params';
import { pushPage, type AppNavigator } from '@/router';
import { SummaryVocabularyWordSelectorPage } from './summary_vocabulary_word_list';

type Reader = Pick<Ref, 'read'>;

const loading = withLoadingToastValue;

/**
 * Resumes the latest summary recitation, or starts a new one from words the learner picks or from
 * random words of the summary, and opens it on cards or as a list.
 */
export async function startSummaryRecitation(nav: AppNavigator, ref: Reader, isCard: boolean): Promise<void> {
  const api = ref.read(apiClientProvider);
  const list = await loading(() =>
    api.fetchSummaryVocabularyReciteList(
      new GetSummaryVocabularyReciteListParams({ page: 1, simplePage: 1 }),
    ),
  );
  // Only a missing list stops here. An empty one passes, and resumeLocation then receives
  // undefined.
  if (!list) return;
  const resumed = resumeLocation(list[0], isCard);
  if (resumed) {
    void nav.push(resumed);
    return;
  }
  // The result is the index in items: 0 for picked words, 1 for random ones.
  const choice = await SheetDialog.show({ items: ['自选词汇', '随机词汇'] }, nav);
  const open = (id: string | undefined) => {
    // Without an id no recitation was created, so nothing is opened.
    if (id !== undefined) void nav.push(reciteLocation(id, isCard));
  };
  if (choice === 1) {
    const words = await loading(() =>
      api.fetchRandomVocabularyWordList(
        new GetSummaryVocabularyRandomWordListParams({ projectId: 0, corpusId: 0, type: 100, size: 100 }),
      ),
    );
    if (words) open(await createSummaryRecitation(ref, words));
    return;
  }
  // Closing the sheet without a choice ends here.
  if (choice !== 0) return;
  const submit = async (words: SummaryVocabularyWordModel[]) => {
    const id = await createSummaryRecitation(ref, words);
    // The selector must be popped before the recitation is pushed; in the other order the pop
    // would remove the recitation just opened.
    nav.pop();
    open(id);
  };
  void pushPage(nav, <SummaryVocabularyWordSelectorPage onSubmit={(words) => void submit(words)} />);
}
