import { Refusal } from '@/core/errors';
import { AsyncNotifier, AsyncValue, eventBusProvider } from '@/core/state';

/** A wallet sheet's submission: data when done, an error with the refusal or the failure otherwise. */
export abstract class SheetSubmitNotifier extends AsyncNotifier<void> {
  build(): void {}

  /** Refuses with the first failed check's text, else sends and posts `done` once the request went through. */
  protected async run(
    refusal: string | undefined,
    send: () => Promise<unknown>,
    done: object,
  ): Promise<void> {
    if (this.state.isLoading) return;
    if (refusal !== undefined) {
      this.state = AsyncValue.error<void>(new Refusal(refusal));
      return;
    }
    this.state = AsyncValue.loading<void>();
    try {
      await send();
    } catch (e) {
      if (this.mounted) this.state = AsyncValue.error<void>(e);
      return;
    }
    if (this.mounted) this.state = AsyncValue.data<void>(undefined);
    this.ref.read(eventBusProvider).post(done);
  }
}
