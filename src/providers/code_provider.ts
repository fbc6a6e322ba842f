import { AsyncNotifier, AsyncValue, asyncNotifierFamily } from '@/core/state';
import { defineEnum, type MemberOf } from '@/enums';
import { apiClientProvider } from '@/network/api_client_provider';
import { GetSMSCodeParams } from '@/network/params';

/** What an SMS code is for; it only keys the sender's state. */
export const CodeType = defineEnum('CodeType', { login: null, register: null, resetPassword: null });
export type CodeType = MemberOf<typeof CodeType>;

export interface CodeKey {
  tag?: string;
  type: CodeType;
}

export class CodeNotifier extends AsyncNotifier<void> {
  build(): void {}

  /** Never throws: a failure lands in the state. */
  async send(mobile: string): Promise<void> {
    this.state = AsyncValue.loading<void>().withPrevious(this.state);
    let next: AsyncValue<void>;
    try {
      await this.ref.read(apiClientProvider).sendSmsCode(new GetSMSCodeParams({ mobile }));
      next = AsyncValue.data<void>(undefined);
    } catch (e) {
      next = AsyncValue.error<void>(e);
    }
    if (this.mounted) this.state = next;
  }
}

/** One sender per (tag, type): the two phone-change fields keep apart although both are log-in codes. */
export const codeNotifierProvider = asyncNotifierFamily((_key: CodeKey) => new CodeNotifier(), {
  name: 'codeNotifierProvider',
});
