import { ActionState } from './state/action_state';
import type { AsyncValue } from './state/async_value';
import { Toast } from './toast';

/** The application's own failure: 100 a media conversion failed; 101 cutting, joining or silence failed. */
export class AppError extends Error {
  constructor(readonly code: number) {
    super(`AppError(code: ${code})`);
    this.name = 'AppError';
  }

  equals(other: unknown): boolean {
    return other instanceof AppError && other.code === this.code;
  }

  hashCode(): number {
    return this.code | 0;
  }

  override toString(): string {
    return `AppError(code: ${this.code})`;
  }
}

/** A failed backend request: `cause` is the text to show (the server's message). */
export class RequestFailure extends Error {
  constructor(readonly causeText?: string) {
    super(causeText ?? '');
    this.name = 'RequestFailure';
  }
}

/**
 * Refused before anything was sent, with the text to show: a form check, or a facility this host
 * lacks. A fresh value each time, so a repeat is shown again.
 */
export class Refusal extends Error {
  constructor(readonly text: string) {
    super(text);
    this.name = 'Refusal';
  }
}

/** A failure answered by one of the native bridges (platform channel). */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformChannelError';
  }
}

export const unknownErrorText = '未知错误';

/** The one mapping from a failure to the text of an error toast. Never empty, never throws. */
export function errorMessageOf(failure: unknown): string {
  try {
    if (typeof failure === 'string') return failure === '' ? unknownErrorText : failure;
    if (failure instanceof RequestFailure) {
      const text = failure.causeText;
      return text === undefined || text.trim() === '' ? unknownErrorText : text;
    }
    if (failure instanceof Refusal) return failure.text === '' ? unknownErrorText : failure.text;
    if (failure instanceof AppError && failure.code === 100) return '转码失败';
    if (failure instanceof PlatformChannelError && failure.code === 'CosXmlServiceException')
      return '上传文件出错';
  } catch {
    // fall through
  }
  return unknownErrorText;
}

/** Shows an error toast when the value holds an error. */
export function toastOnError(value: AsyncValue<unknown> | ActionState): void {
  if (value instanceof ActionState) {
    if (value.isFailure) Toast.showError(errorMessageOf(value.e));
  } else if (value.hasError && !value.isLoading) {
    Toast.showError(errorMessageOf(value.error));
  }
}

/** Modal loading toast while the value loads; closed once it holds data or an error. */
export function showLoadingToast(value: AsyncValue<unknown> | ActionState): void {
  if (value instanceof ActionState) {
    if (value.isRunning) Toast.showLoading();
    else if (!value.isInitial) Toast.closeLoading();
  } else if (value.isLoading) {
    Toast.showLoading();
  } else {
    Toast.closeLoading();
  }
}
