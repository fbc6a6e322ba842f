export { AddNoteDialog, type AddNoteDialogProps } from './views/add_note_dialog';
