import { OutlineTextField } from '@/base/widgets/outline_text_field';

/** A text field of the teacher forms: the hint as written, every change to its setter. */
export function TeacherTextField({
  hint,
  value,
  onChanged,
  minLines,
  maxLines = 1,
}: {
  hint: string;
  value: string;
  onChanged: (text: string) => void;
  minLines?: number;
  maxLines?: number;
}) {
  return (
    <OutlineTextField
      value={value}
      hint={hint}
      minLines={minLines}
      maxLines={maxLines}
      minHeight={44}
      onChanged={onChanged}
    />
  );
}
