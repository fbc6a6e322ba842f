/*
 * Builds the notes' hub: statistics, a menu of note types and the latest notes as a paged list.
 * The menu tiles open the note list filtered by their type, while the list below uses a provider
 * without a type. It shares HubPage and reload with the other hubs, but lives in its own module so
 * that the learn page can import it lazily. Importing it statically from a hub module would bring
 * the note code into the first load.
 */
import { useMemo } from 'react';
import { PagedSliverList } from '@/base/refresh';
import { HighlightedButton } from '@/base/widgets/highlighted_button';
import { SelfNoteContentWidget } from '@/base/widgets/self_note_content_widget';
import type { ProviderContainer } from '@/core/state';
import { useWatch } from '@/core/state';
import { NoteType } from '@/enums';
import { noteListNotifierProvider, noteRowsDelegate } from '@/modules/note';
import { learnNoteStatisticsProvider } from '@/providers/learn_statistics_providers';
import { useNavigator } from '@/router/hooks';
import { paths } from '@/router/paths';
import { assetImageOf } from '@/support_files/assets';
import { SectionTitle } from '../widgets/section_title';
import { NoteStatisticsCard } from '../widgets/statistics_cards';
import { HubPage, reload } from './learn_hub_pages';
import styles from './learn_pages.module.css';

// The notes' hub, with the note lists' code: loaded when its tab is first shown.

const noteMenu = [
  [NoteType.spoken, '口语', 'ic_note_type20'],
  [NoteType.hearing, '听力', 'ic_note_type10'],
  [NoteType.read, '阅读', 'ic_note_type30'],
  [NoteType.vocabulary, '词汇', 'ic_note_type40'],
  [NoteType.sightTranslate, '视译', 'ic_note_type50'],
  [NoteType.simultaneousTranslate, '同传', 'ic_note_type60'],
  [NoteType.interactiveTranslate, '交传', 'ic_note_type70'],
  [NoteType.other, '其他', 'ic_note_type80'],
] as const;

// the user's notes of every type
const latestNotes = noteListNotifierProvider(undefined);

/**
 * The statistics go through reload, and the list is refreshed by its notifier, since its value is
 * a paging controller. It has to be the same provider that NoteListView watches, or a pull would
 * renew a list nobody sees.
 */
const noteRefresh = (c: ProviderContainer) =>
  Promise.all([reload(c, learnNoteStatisticsProvider), c.read(latestNotes.notifier).refresh()]);

export function LearnNotePage() {
  const nav = useNavigator();
  // No onReturn is given, so coming back from a note or a note list refreshes the figures and the
  // latest notes together. An edit made there then shows up in both.
  return (
    <HubPage onRefresh={noteRefresh}>
      <NoteStatisticsCard />
      <div className={styles.menu} data-testid="note-menu">
        {noteMenu.map(([type, name, icon]) => (
          <button
            key={type.name}
            type="button"
            className={styles.menuTile}
            onClick={() => void nav.push(paths.noteList.to({ type }))}
          >
            {assetImageOf(`assets/images/${icon}.png`)?.image({ width: 40, height: 40 })}
            <span className={styles.menuName}>{name}</span>
          </button>
        ))}
      </div>
      <SectionTitle title="最新笔记" showDivider />
      <NoteListView />
    </HubPage>
  );
}

function NoteListView() {
  const nav = useNavigator();
  // This watches the controller, which stays the source of the rows while pages are added to it.
  const controller = useWatch(latestNotes);
  // The rows' tap handler uses the navigator, so the delegate is rebuilt when that changes and is
  // otherwise kept between renders.
  const delegate = useMemo(
    () =>
      noteRowsDelegate((row) => (
        <HighlightedButton
          key={row.value.id}
          onTap={() => void nav.push(paths.note.to({ id: row.value.id }))}
        >
          <div className={styles.noteRow} data-testid="latest-note">
            <SelfNoteContentWidget note={row.value} />
          </div>
        </HighlightedButton>
      )),
    [nav],
  );
  return <PagedSliverList pagingController={controller} builderDelegate={delegate} />;
}
