import { useSyncExternalStore } from 'react';

/** A small observable object; views read it through `useChangeNotifier`. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** Re-renders the view whenever the notifier notifies. */
export function useChangeNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/** One item of a selection list (a corpus, a category, a member…). */
export class SelectableItemNotifier<T> extends ChangeNotifier {
  readonly folderId: string | undefined;
  private _selected = false;
  /** A page that changes it after construction notifies listeners itself. */
  enabled = true;

  constructor(
    readonly value: T,
    options: { folderId?: string } = {},
  ) {
    super();
    this.folderId = options.folderId;
  }

  get selected(): boolean {
    return this._selected;
  }

  set selected(next: boolean) {
    this._selected = next;
    this.notifyListeners();
  }
}
