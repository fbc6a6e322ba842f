/*
 * Lets the user search resources by typed words or by tapping a suggested one. Both ways write the
 * same keywords notifier, which the result feed watches, so neither has to start the search
 * itself. The keywords also flow back into the text field and decide whether the result list is
 * mounted.
 */
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { DismissKeyboardGesture, hideKeyboard } from '@/base/widgets/dismiss_keyboard_gesture';
import { SearchTextField } from '@/base/widgets/search_text_field';
import { useRead, useWatch } from '@/core/state';
import { ResourceFeedList } from '@/shared/resource_tile/resource_feed';
import { appColors } from '@/support_files/app_colors';
import { Assets } from '@/support_files/assets';
import {
  searchHotWordsProvider,
  searchResourceKeywordsNotifierProvider,
  searchResourceListNotifierProvider,
} from '../providers/search_providers';
import styles from './search_page.module.css';

function KeywordListView() {
  const words = useWatch(searchHotWordsProvider);
  const keywords = useRead(searchResourceKeywordsNotifierProvider.notifier);
  // Loading, failure and an empty reply all become an empty list, and the section then disappears
  // without a message; searching by typing does not depend on it.
  const list = words.hasValue && !words.hasError ? (words.value ?? []) : [];
  if (list.length === 0) return null;
  return (
    <div className={styles.hot} role="region" aria-label="热门搜索">
      <div className={styles.heading}>
        {Assets.images.icHot.image({ width: 16, height: 16 })}
        <span>热门搜索</span>
      </div>
      <div className={styles.chips}>
        {list.map((word, i) => (
          <button
            key={i}
            type="button"
            className={styles.chip}
            onClick={() => {
              hideKeyboard();
              // Setting the words is the whole search: the page renders again with the tapped word
              // in its field and mounts the results.
              keywords.set(word.name);
            }}
          >
            {word.name}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Mounted only while there are words. Pulling to refresh repeats the current search through the
 * notifier.
 */
function ListView() {
  const controller = useWatch(searchResourceListNotifierProvider);
  const notifier = useRead(searchResourceListNotifierProvider.notifier);
  return (
    <div className={styles.results}>
      <ResourceFeedList pagingController={controller} onRefresh={() => notifier.refresh()} />
    </div>
  );
}

/** Searches the square by title; hot words until the first search. */
export function SearchPage() {
  // These are the submitted words, not the text being typed, so typing alone starts no search.
  // Clearing sets them to '', which unmounts the result list at once. The suggestions are rendered
  // in either case and do not depend on the words.
  const keywords = useWatch(searchResourceKeywordsNotifierProvider);
  const notifier = useRead(searchResourceKeywordsNotifierProvider.notifier);
  const field = (
    <SearchTextField
      className={styles.field}
      keyword={keywords}
      onSubmit={(text) => notifier.set(text)}
      onClear={() => notifier.set('')}
      trailing={
        <span className={styles.icon}>{Assets.images.icSearchB.image({ width: 20, height: 20 })}</span>
      }
    />
  );
  return (
    <AppScaffold appBar={<AAppBar titleView={field} />} backgroundColor={appColors.surface}>
      <DismissKeyboardGesture>
        <div className={styles.body}>
          <KeywordListView />
          {keywords !== '' && <ListView />}
        </div>
      </DismissKeyboardGesture>
    </AppScaffold>
  );
}
