/*
 * Renders a controlled, outlined text input as a single-line input or a textarea, depending on
 * `maxLines`. Each edit goes through the formatters together with the current `value`, and only a
 * result that differs reaches `onChanged`. The field holds no text of its own, so the parent must
 * pass the new `value` back for an edit to show.
 */
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { argbToCss } from '@/support_files/app_colors';
import type { KeyboardType } from './icon_text_field';
import styles from './outline_text_field.module.css';
import { applyFormatters, type TextInputFormatter } from './text_input_formatters';

const inputMode = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  multiline: 'text',
} as const;

/** An outlined field; without a prefix or suffix it keeps 12 px free on each side of the text. */
export function OutlineTextField({
  value,
  style,
  minLines,
  maxLines = 1,
  minHeight = 44,
  hint,
  borderColor,
  borderRadius,
  autofocus = false,
  keyboardType,
  inputFormatters,
  prefix,
  suffix,
  onChanged,
  onSubmitted,
  name,
}: {
  value: string;
  style?: CSSProperties;
  minLines?: number;
  maxLines?: number;
  minHeight?: number;
  hint?: string;
  borderColor?: number;
  borderRadius?: number;
  autofocus?: boolean;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly TextInputFormatter[];
  prefix?: ReactNode;
  suffix?: ReactNode;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  name?: string;
}) {
  // Any count other than 1 gives a textarea; leaving `maxLines` undefined takes the default of 1
  // and gives an input.
  const multiline = maxLines !== 1;
  const kind = keyboardType ?? (multiline ? 'multiline' : 'text');
  const gap = <span className={styles.gap} style={{ minHeight }} />;
  const change = (next: string) => {
    // When the formatters turn an edit back into the present `value`, the parent hears nothing and
    // React restores the old text in the element.
    const kept = applyFormatters(inputFormatters, next, value);
    if (kept !== value) onChanged?.(kept);
  };
  const submit = (e: KeyboardEvent) => {
    // In a textarea, Enter keeps its usual job of inserting a line break, so only the single-line
    // form submits.
    if (e.key === 'Enter' && !multiline) onSubmitted?.(value);
  };
  const common = {
    name,
    className: styles.input,
    value,
    placeholder: hint ?? '请输入',
    autoFocus: autofocus,
    inputMode: inputMode[kind],
    style,
    onKeyDown: submit,
  };
  return (
    <label
      className={styles.field}
      style={{
        minHeight,
        borderRadius,
        ...(borderColor !== undefined ? { borderColor: argbToCss(borderColor) } : {}),
      }}
    >
      {prefix !== undefined ? <span className={styles.affix}>{prefix}</span> : gap}
      {multiline ? (
        <textarea
          {...common}
          rows={minLines ?? 1}
          style={{ ...style, maxHeight: maxLines !== undefined ? `${maxLines * 1.5}em` : undefined }}
          onChange={(e) => change(e.target.value)}
        />
      ) : (
        <input {...common} type="text" onChange={(e) => change(e.target.value)} />
      )}
      {suffix !== undefined ? <span className={styles.affix}>{suffix}</span> : gap}
    </label>
  );
}
