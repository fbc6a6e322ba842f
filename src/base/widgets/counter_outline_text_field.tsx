/*
 * Draws a controlled text field with a counter, as a one-line input or a growing text area. Each
 * edit is cut to `maxLength` before it goes to `onChanged`, and the field shows the new text only
 * once the owner passes it back as `value`.
 */
import styles from './counter_outline_text_field.module.css';
import { lengthLimit } from './text_input_formatters';

/** A bordered field with "n / max" beside it (a column below it when more than one line is allowed). */
export function CounterOutlineTextField({
  value,
  maxLength,
  borderRadius,
  minLines,
  maxLines,
  onChanged,
  name,
}: {
  value: string;
  maxLength: number;
  borderRadius?: number;
  minLines?: number;
  /**
   * Exactly 1 gives an `input`. Any other value, or none, gives a `textarea`, whose height is
   * capped at 1.5em per line when a number is set: 10 lines make 15em.
   */
  maxLines?: number;
  onChanged?: (text: string) => void;
  name?: string;
}) {
  const column = maxLines !== undefined && maxLines > 1;
  const limit = lengthLimit(maxLength);
  // The limiter gets both the edited text and the current one. Without `onChanged` the edit is
  // dropped and the field keeps its value.
  const change = (next: string) => onChanged?.(limit(next, value));
  const counter = (
    <span className={styles.counter}>
      <span className={styles.count}>{value.length}</span> / {maxLength}
    </span>
  );
  return (
    <div className={`${styles.box} ${column ? styles.column : styles.row}`} style={{ borderRadius }}>
      {maxLines === 1 ? (
        <input
          name={name}
          className={styles.input}
          value={value}
          placeholder="请输入"
          inputMode="text"
          onChange={(e) => change(e.target.value)}
        />
      ) : (
        <textarea
          name={name}
          className={styles.input}
          value={value}
          placeholder="请输入"
          rows={minLines ?? 1}
          style={maxLines !== undefined ? { maxHeight: `${maxLines * 1.5}em` } : undefined}
          onChange={(e) => change(e.target.value)}
        />
      )}
      {counter}
    </div>
  );
}
