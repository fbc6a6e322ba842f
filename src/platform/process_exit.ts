/** Ends the app. A browser tab can't be killed, so the page is blanked and asked to close. */
export interface ProcessExit {
  exit(code: number): void;
}

export class BrowserProcessExit implements ProcessExit {
  exited: number | undefined;

  exit(code: number): void {
    this.exited = code;
    if (typeof document !== 'undefined') {
      document.body.replaceChildren();
      document.body.dataset.appExited = String(code);
    }
    try {
      globalThis.close?.();
    } catch {
      // a tab the script didn't open stays open; the blank page is the closed state then
    }
  }
}

export const processExit = new BrowserProcessExit();
