import { useState, type ReactNode } from 'react';
import { CloseIcon } from './dialogs/icons';
import styles from './search_text_field.module.css';

/**
 * A one-line search field that searches on submit (the keyboard's search key), never while typing.
 * It shows `keyword` whenever that changes; the clear button shows while `keyword` is not empty.
 */
export function SearchTextField({
  keyword,
  onSubmit,
  onClear,
  leading,
  trailing,
  className,
}: {
  keyword: string;
  onSubmit: (text: string) => void;
  onClear: () => void;
  leading?: ReactNode;
  trailing?: ReactNode;
  className?: string;
}) {
  const [text, setText] = useState(keyword);
  const [shown, setShown] = useState(keyword);
  if (keyword !== shown) {
    setShown(keyword);
    setText(keyword);
  }
  return (
    <form
      className={className ? `${styles.field} ${className}` : styles.field}
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(text);
      }}
    >
      {leading}
      <input
        className={styles.input}
        type="search"
        enterKeyHint="search"
        placeholder="请输入搜索内容"
        aria-label="搜索内容"
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      {keyword !== '' && (
        <button type="button" className={styles.clear} aria-label="清除" onClick={onClear}>
          <CloseIcon size={14} />
        </button>
      )}
      {trailing}
    </form>
  );
}
