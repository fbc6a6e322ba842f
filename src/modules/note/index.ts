export { exportNotes } from './pdf/export_notes';
export {
  noteListNotifierProvider,
  type NoteListNotifier,
  type NoteRow,
} from './providers/note_list_notifier';
export { NoteListLoadingView } from './views/note_list_loading_view';
export { noteRowsDelegate } from './views/note_rows_delegate';
