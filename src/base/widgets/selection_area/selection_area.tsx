import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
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

/** What the owner of a selection area may ask of it. */
export interface SelectionAreaHandle {
  /**
   * The last report is no longer shown (its panel was dismissed): the same selection, made again,
   * is reported again. The selection itself stays, and a tap beside it still reports nothing.
   */
  forgetReported(): void;
}

export interface SelectionAreaProps {
  ref?: Ref<SelectionAreaHandle>;
  selectionControls: TextSelectionControls;
  /** The selected text once a selection gesture ends, only when it changed; "" once it is gone. */
  onSelectionChanged: (text: string) => void;
  children?: ReactNode;
}

/** A selection is taken as finished once it stops changing for this long with no finger down. */
export const SELECTION_SETTLE_MS = 150;

/** A finger that moves this far before it lifts drags rather than taps. */
const DRAG_SLOP_PX = 8;

/**
 * Makes all text inside one continuous selection across blocks, on the browser's own selection.
 * A gesture's end reports the selected text; a clear is reported at the next gesture's start, so a
 * tap that only clears the selection does not report by itself.
 */
export function SelectionArea({ ref, selectionControls, onSelectionChanged, children }: SelectionAreaProps) {
  const root = useRef<HTMLDivElement>(null);
  const onChanged = useRef(onSelectionChanged);
  onChanged.current = onSelectionChanged;
  const [toolbarRect, setToolbarRect] = useState<DOMRect>();

  const area = useRef<{
    lastReported: string;
    /** The owner dismissed what the last report showed. */
    forgotten: boolean;
    pointerDown: boolean;
    /** Where the finger went down, until it moves far enough to make the gesture a drag. */
    downAt?: { x: number; y: number };
    dragged: boolean;
    timer?: ReturnType<typeof setTimeout>;
  }>({ lastReported: '', forgotten: false, pointerDown: false, dragged: false });
  useImperativeHandle(ref, () => ({ forgetReported: () => void (area.current.forgotten = true) }), []);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const doc = el.ownerDocument;
    const state = area.current;
    const current = () => selectedTextIn(el, doc.getSelection());
    const report = (text: string, gestureEnd: boolean) => {
      if (text === state.lastReported && !(gestureEnd && state.forgotten)) return;
      state.lastReported = text;
      state.forgotten = false;
      onChanged.current(text);
    };
    const finish = () => {
      state.timer = undefined;
      const text = current();
      const dragged = state.dragged;
      state.dragged = false;
      if (text === '') {
        // a drag is a report point even where it ends on nothing; a tap only clears
        if (dragged) report(text, true);
        return setToolbarRect(undefined);
      }
      report(text, true);
      const range = doc.getSelection()?.getRangeAt(0);
      setToolbarRect(range?.getBoundingClientRect());
    };
    const settle = () => {
      clearTimeout(state.timer);
      state.timer = setTimeout(finish, SELECTION_SETTLE_MS);
    };
    const down = (e: PointerEvent) => {
      clearTimeout(state.timer);
      state.downAt = { x: e.clientX, y: e.clientY };
      // a new gesture first finishes the last one: a cleared selection is reported here
      report(current(), false);
      state.pointerDown = true;
      state.dragged = false;
      setToolbarRect(undefined);
    };
    const moved = (e: PointerEvent) => {
      const at = state.downAt;
      if (!state.pointerDown || !at) return;
      if (Math.hypot(e.clientX - at.x, e.clientY - at.y) < DRAG_SLOP_PX) return;
      state.dragged = true;
      state.downAt = undefined;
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
    doc.addEventListener('pointermove', moved);
    doc.addEventListener('pointerup', up);
    doc.addEventListener('pointercancel', up);
    doc.addEventListener('selectionchange', changed);
    globalThis.screen?.orientation?.addEventListener?.('change', rotated);
    return () => {
      clearTimeout(state.timer);
      el.removeEventListener('pointerdown', down);
      doc.removeEventListener('pointermove', moved);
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
