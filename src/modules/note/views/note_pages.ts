// The note pages open one another, so they load as one chunk.
export { EditNotePage } from './edit_note_page';
export { NoteListPage } from './note_list_page';
export { NotePage } from './note_page';
