/*
 * Draws a single input whose text is owned by the caller. Each edit passes through the formatters
 * first, and `onChanged` fires only when the result differs from the current `value`. The caller
 * must feed that result back as `value` for the edit to show.
 */
import type { HTMLInputTypeAttribute, ReactNode } from 'react';
import styles from './icon_text_field.module.css';
import { applyFormatters, type TextInputFormatter } from './text_input_formatters';

/** `decimal`: digits with a decimal point, no sign. */
export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'multiline';

/**
 * Picks the on-screen keyboard only; it doesn't reject characters, which is the formatters' job.
 */
const inputMode: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  phone: 'tel',
  multiline: 'text',
};

/** A filled field with a leading icon; the text lives in the caller's state. */
export function IconTextField({
  value,
  hint,
  prefix,
  keyboardType = 'text',
  obscureText = false,
  suffix,
  onChanged,
  inputFormatters,
  name,
}: {
  value: string;
  hint: string;
  prefix: ReactNode;
  keyboardType?: KeyboardType;
  obscureText?: boolean;
  suffix?: ReactNode;
  onChanged?: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  name?: string;
}) {
  const type: HTMLInputTypeAttribute = obscureText ? 'password' : 'text';
  return (
    <label className={styles.field}>
      <span className={styles.prefix}>{prefix}</span>
      <input
        className={styles.input}
        name={name}
        type={type}
        value={value}
        placeholder={hint}
        inputMode={inputMode[keyboardType]}
        autoComplete={obscureText ? 'current-password' : 'off'}
        autoCorrect={obscureText ? 'off' : undefined}
        spellCheck={false}
        onChange={(e) => {
          // The formatters get the new text and the current one. With `value` "12" and a
          // digits-only formatter, typing "12a" gives "12" again, so `onChanged` stays silent and
          // the input is set back.
          const next = applyFormatters(inputFormatters, e.target.value, value);
          if (next !== value) onChanged?.(next);
          // a refused change must not stay in the DOM
          else e.target.value = value;
        }}
      />
      {suffix !== undefined && <span className={styles.suffix}>{suffix}</span>}
    </label>
  );
}
