/** The application's console logger: development builds only, so a release build prints nothing. */
export interface Logger {
  info(message: unknown): void;
  error(error: unknown): void;
}

// Unit tests run in development mode too; their output stays readable without the exchange log.
const enabled = (): boolean => import.meta.env?.DEV === true && import.meta.env?.MODE !== 'test';

function boxed(level: string, message: unknown): string {
  const text = message instanceof Error ? `${message.name}: ${message.message}` : String(message);
  const lines = text.split('\n');
  const bar = '─'.repeat(Math.min(80, Math.max(...lines.map((l) => l.length)) + 2));
  return [`┌${bar}`, ...lines.map((l) => `│ ${level} ${l}`), `└${bar}`].join('\n');
}

export const logger: Logger = {
  info(message) {
    if (enabled()) console.log(boxed('💡', message));
  },
  error(error) {
    if (enabled()) console.error(boxed('⛔', error), error instanceof Error ? error : '');
  },
};
