/*
 * Shows the notes of one type as a paged list that can be opened, swiped to delete, or selected in
 * bulk. Edit mode is shared through a provider, so the page, each tile and the tool bar switch
 * together without passing it down. Selection lives on the row objects: tiles flip it, the tool
 * bar sets or reads it through the notifier, and deletion and export work from it. Both ways of
 * deleting ask for confirmation first.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SwipeAction, type SwipeActionRef } from '@/base/antd_mobile';
import { PagedSliverList, PullRefreshControl } from '@/base/refresh';
import { AnimatedCheckBox } from '@/base/widgets/animated_check_box';
import { AnimatedVisibility } from '@/base/widgets/animated_visibility';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { MessageDialog } from '@/base/widgets/dialogs';
import { SelfNoteContentWidget } from '@/base/widgets/self_note_content_widget';
import { useChangeNotifier, useContainer, useRead, useWatch } from '@/core/state';
import { Toast } from '@/core/toast';
import { withLoadingToast } from '@/core/with_loading_toast';
import { NoteType } from '@/enums';
import { exportNotes } from '@/modules/note/pdf/export_notes';
import {
  editModeProvider,
  noteListNotifierProvider,
  type NoteListNotifier,
  type NoteRow,
} from '@/modules/note/providers/note_list_notifier';
import { useNavigator } from '@/router';
import { paths } from '@/router/paths';
import { Assets } from '@/support_files/assets';
import styles from './note_list_page.module.css';
import { noteRowsDelegate } from './note_rows_delegate';

/**
 * Headings by note type. A type without an entry, such as NoteType.other, falls back to '其他笔记'
 * where the heading is drawn.
 */
const titles = new Map<NoteType, string>([
  [NoteType.spoken, '口语笔记'],
  [NoteType.hearing, '听力笔记'],
  [NoteType.read, '阅读笔记'],
  [NoteType.vocabulary, '词汇笔记'],
  [NoteType.sightTranslate, '视译笔记'],
  [NoteType.simultaneousTranslate, '同传笔记'],
  [NoteType.interactiveTranslate, '交传笔记'],
]);

/**
 * Resolves to true only for index 1, the highlighted '删除'. Choosing '取消' at index 0, or any other
 * result, counts as no.
 */
const confirmDelete = async () =>
  (await MessageDialog.show({ message: '是否删除笔记？', actions: ['取消', '删除'], highlightIndex: 1 })) ===
  1;

export function NoteListPage({ type }: { type: NoteType }) {
  const provider = noteListNotifierProvider(type);
  // The controller feeds the paged list, while the notifier on the next line carries the actions.
  // The page watches the first and merely reads the second.
  const controller = useWatch(provider);
  const notifier = useRead(provider.notifier);
  const editMode = useWatch(editModeProvider);
  const editModeNotifier = useRead(editModeProvider.notifier);
  const nav = useNavigator();
  // Memoized so that toggling edit mode doesn't build a new delegate. That works because tiles
  // watch edit mode themselves instead of getting it through this closure; a value captured here
  // would go stale unless added to the dependencies.
  const delegate = useMemo(
    () =>
      noteRowsDelegate((row) => (
        <NoteTile
          key={row.value.id}
          row={row}
          onDelete={async () => {
            // The notifier removes the row and reports a failure itself, so nothing is left to
            // handle after the call.
            if (await confirmDelete()) await notifier.deleteNote(row.value);
          }}
        />
      )),
    [notifier],
  );
  return (
    <AppScaffold
      appBar={
        <AAppBar
          title="笔记列表"
          actions={[
            <button
              key="edit"
              type="button"
              className={styles.editAction}
              aria-label={editMode ? '退出编辑' : '编辑'}
              aria-pressed={editMode}
              onClick={() => (editModeNotifier.state = !editMode)}
            >
              {Assets.images.icAppbarList.image({ width: 24, height: 24 })}
            </button>,
          ]}
        />
      }
    >
      <div className={styles.page}>
        <div className={styles.titleRow}>
          <h2 className={styles.title}>{titles.get(type) ?? '其他笔记'}</h2>
          {type === NoteType.other && (
            <button
              type="button"
              className={styles.addPill}
              onClick={() => void nav.push(paths.editNote.to())}
            >
              <span aria-hidden>+</span>
              添加
            </button>
          )}
        </div>
        <div className={styles.list}>
          <PullRefreshControl
            onRefresh={async () => notifier.restart()}
            childBuilder={(scroll) => (
              <div ref={scroll.ref} className={styles.scroll}>
                <PagedSliverList pagingController={controller} builderDelegate={delegate} />
              </div>
            )}
          />
        </div>
        <AnimatedVisibility visible={editMode}>
          {editMode && <ToolBar notifier={notifier} />}
        </AnimatedVisibility>
      </div>
    </AppScaffold>
  );
}

/**
 * One row of the list. In edit mode it acts as a checkbox and has no swipe action; outside it, it
 * acts as a link to the note and can be swiped to reveal deletion.
 */
function NoteTile({ row, onDelete }: { row: NoteRow; onDelete: () => Promise<void> }) {
  // `selected` is changed in place on the same row object, so the props stay equal. Without this
  // subscription a tick from a tap or from select-all would not redraw the tile.
  useChangeNotifier(row);
  const editMode = useWatch(editModeProvider);
  const nav = useNavigator();
  const swipe = useRef<SwipeActionRef>(null);
  // Runs on every switch of the mode, so a tile swiped open doesn't keep its delete button exposed
  // while the user is selecting.
  useEffect(() => swipe.current?.close(), [editMode]);
  const tap = () => {
    // The same tap selects or opens depending on the mode. Only the row's flag is written; the
    // redraw comes from the subscription above.
    if (editMode) row.selected = !row.selected;
    else void nav.push(paths.note.to({ id: row.value.id }));
  };
  return (
    <SwipeAction
      ref={swipe}
      closeOnTouchOutside
      rightActions={
        editMode
          ? []
          : [
              {
                key: 'delete',
                color: 'light',
                text: (
                  <span className={styles.deleteAction} role="img" aria-label="删除">
                    {Assets.images.icDel.image({ width: 28, height: 28 })}
                  </span>
                ),
                // Closes the swipe before asking, so the tile is back in place whether the user
                // confirms or cancels. The deletion runs on its own and is not awaited here.
                onClick: () => {
                  swipe.current?.close();
                  void onDelete();
                },
              },
            ]
      }
    >
      <div
        className={styles.tile}
        data-testid="note-row"
        role={editMode ? 'checkbox' : 'link'}
        aria-checked={editMode ? row.selected : undefined}
        tabIndex={0}
        onClick={tap}
        onKeyDown={(e) => {
          // A div gets no keyboard activation from the browser, so Enter and Space are mapped to
          // the tap, matching the link or checkbox role it announces.
          if (e.key === 'Enter' || e.key === ' ') tap();
        }}
      >
        <span className={`${styles.check} ${editMode ? styles.checkShown : ''}`}>
          <AnimatedCheckBox checked={row.selected} size={22} />
        </span>
        <div className={styles.card}>
          <SelfNoteContentWidget note={row.value} />
        </div>
      </div>
    </SwipeAction>
  );
}

/**
 * The bulk actions of edit mode. The page renders it only while that mode is on, so its local
 * state starts afresh each time the mode is entered.
 */
function ToolBar({ notifier }: { notifier: NoteListNotifier }) {
  const [allSelected, setAllSelected] = useState(false);
  const container = useContainer();
  const selectAll = () => {
    // The local flag picks the direction, and the notifier then writes every row loaded so far.
    // Each row notifies its own tile, so the list needs no rebuild.
    if (allSelected) notifier.unselectAll();
    else notifier.selectAll();
    setAllSelected(!allSelected);
  };
  const remove = async () => {
    // Checked before the dialog so that the user isn't asked to confirm deleting nothing. The
    // notifier works out the selection again once the dialog is answered.
    if (!notifier.items.some((row) => row.selected)) return;
    if (await confirmDelete()) await notifier.deleteSelected();
  };
  const exportSelected = async () => {
    // Taken once before the export starts, so ticking other rows meanwhile doesn't change which
    // notes are exported. They come in list order, not in the order they were ticked.
    const notes = notifier.selectedNotes;
    if (notes.length === 0) return;
    // The success toast depends on the wrapped export resolving to a truthy value; otherwise this
    // handler adds no message.
    if (await withLoadingToast(() => exportNotes(container, notes))) Toast.showSuccess('导出成功');
  };
  return (
    <div className={styles.toolBar} data-testid="note-tool-bar">
      <button type="button" className={styles.selectAll} aria-pressed={allSelected} onClick={selectAll}>
        <AnimatedCheckBox checked={allSelected} size={20} />
        全选
      </button>
      <button type="button" className={styles.delete} onClick={() => void remove()}>
        删除
      </button>
      <button type="button" className={styles.export} onClick={() => void exportSelected()}>
        导出
      </button>
    </div>
  );
}
