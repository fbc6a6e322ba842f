/*
 * Holds the typed feedback and sends it as one asynchronous action. The text lives in its own
 * provider and is read at submit time, so the notifier's state describes only the attempt: idle,
 * loading, done or failed.
 */
import { Refusal } from '@/core/errors';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, stateProvider } from '@/core/state';
import { apiClientProvider } from '@/network/api_client_provider';
import { AddFeedbackParams } from '@/network/params';

/** The feedback being typed. */
export const contentProvider = stateProvider(() => '', { name: 'contentProvider' });

export const emptyFeedbackText = '请填写反馈内容';

/** One submission of the feedback text; a text of spaces counts as written. */
export class AddFeedbackNotifier extends AsyncNotifier<void> {
  build(): void {}

  async submit(): Promise<void> {
    // Drops a repeated tap while a request is running, so one attempt sends one request.
    if (this.state.isLoading) return;
    const content = this.ref.read(contentProvider);
    if (content === '') {
      // A new Refusal is made on each attempt, so a second empty submission is again a new state.
      this.state = AsyncValue.error<void>(new Refusal(emptyFeedbackText));
      return;
    }
    // Must be set before the await, since the guard at the top relies on it.
    this.state = AsyncValue.loading<void>();
    let next: AsyncValue<void>;
    try {
      await this.ref.read(apiClientProvider).addFeedback(new AddFeedbackParams({ content }));
      next = AsyncValue.data<void>(undefined);
    } catch (e) {
      next = AsyncValue.error<void>(e);
    }
    // The notifier may have been disposed during the request; the outcome is then dropped.
    if (this.mounted) this.state = next;
  }
}

export const addFeedbackNotifierProvider = asyncNotifierProvider(() => new AddFeedbackNotifier(), {
  name: 'addFeedbackNotifierProvider',
});
