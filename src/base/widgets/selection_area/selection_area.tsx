import { useEffect, useRef, useState, type ReactNode } from 'react';
import { selectedTextIn } from './selected_text';
import styles from './selection_area.module.css';

/** What a selection tool bar may do with the selection. */
export interface TextSelectionDelegate {
  /** Copies the selected text, then clears the selection. */
  copySelection(): void;
  /** Clears the selection and selects all the area's text. */
  selectAll(): void;
  hideToolbar(): void;
}

/** Builds the tool bar shown by a finished selection; null shows none. */
export interface TextSelectionControls {
  buildToolbar(props: { selectionRect: DOMRect; delegate: TextSelectionDelegate }): ReactNode;
}

export interface SelectionAreaProps {
  selectionControls: TextSelectionControls;
  /** The selected text once a selection gesture ends, only when it changed; "" once it is gone. */
  onSelectionChanged: (text: string) => void;
  children?: ReactNode;
}

/** A selection is taken as finished once it stops changing for this long with no finger down. */
export const SELECTION_SETTLE_MS = 150;

/**
 * Makes all text inside one continuous selection across blocks, on the browser's own selection.
 * A gesture's end reports the selected text; a clear is reported at the next gesture's start, so a
 * tap that only clears the selection does not report by itself.
 */
export function SelectionArea({ selectionControls, onSelectionChanged, children }: SelectionAreaProps) {
  const root = useRef<HTMLDivElement>(null);
  const onChanged = useRef(onSelectionChanged);
  onChanged.current = onSelectionChanged;
  const [toolbarRect, setToolbarRect] = useState<DOMRect>();

  const area = useRef<{
    lastReported: string;
    pointerDown: boolean;
    timer?: ReturnType<typeof setTimeout>;
  }>({ lastReported: '', pointerDown: false });

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const doc = el.ownerDocument;
    const state = area.current;
    const current = () => selectedTextIn(el, doc.getSelection());
    const report = (text: string) => {
      if (text === state.lastReported) return;
      state.lastReported = text;
      onChanged.current(text);
    };
    const finish = () => {
      state.timer = undefined;
      const text = current();
      if (text === '') return setToolbarRect(undefined);
      report(text);
      const range = doc.getSelection()?.getRangeAt(0);
      setToolbarRect(range?.getBoundingClientRect());
    };
    const settle = () => {
      clearTimeout(state.timer);
      state.timer = setTimeout(finish, SELECTION_SETTLE_MS);
    };
    const down = () => {
      clearTimeout(state.timer);
      // a new gesture first finishes the last one: a cleared selection is reported here
      report(current());
      state.pointerDown = true;
      setToolbarRect(undefined);
    };
    const up = () => {
      if (!state.pointerDown) return;
      state.pointerDown = false;
      settle();
    };
    const changed = () => {
      if (!state.pointerDown) settle();
    };
    const rotated = () => setToolbarRect(undefined);
    el.addEventListener('pointerdown', down);
    doc.addEventListener('pointerup', up);
    doc.addEventListener('pointercancel', up);
    doc.addEventListener('selectionchange', changed);
    globalThis.screen?.orientation?.addEventListener?.('change', rotated);
    return () => {
      clearTimeout(state.timer);
      el.removeEventListener('pointerdown', down);
      doc.removeEventListener('pointerup', up);
      doc.removeEventListener('pointercancel', up);
      doc.removeEventListener('selectionchange', changed);
      globalThis.screen?.orientation?.removeEventListener?.('change', rotated);
    };
  }, []);

  const delegate: TextSelectionDelegate = {
    copySelection: () => {
      const el = root.current;
      if (!el) return;
      const text = selectedTextIn(el, el.ownerDocument.getSelection());
      if (text !== '') void navigator.clipboard?.writeText(text).catch(() => undefined);
      el.ownerDocument.getSelection()?.removeAllRanges();
      setToolbarRect(undefined);
    },
    selectAll: () => {
      const el = root.current;
      const selection = el?.ownerDocument.getSelection();
      if (!el || !selection) return;
      const range = el.ownerDocument.createRange();
      range.selectNodeContents(el);
      selection.removeAllRanges();
      selection.addRange(range);
    },
    hideToolbar: () => setToolbarRect(undefined),
  };
  const toolbar = toolbarRect && selectionControls.buildToolbar({ selectionRect: toolbarRect, delegate });

  return (
    <div ref={root} className={styles.area}>
      {children}
      {toolbar}
    </div>
  );
}
