/*
 * Turns a container's add and dispose callbacks into one text line each and hands it to a
 * replaceable sink; the default sink prints to the console in development builds only.
 */
import type { ProviderBase, ProviderContainer, ProviderObserver } from './state';

export type LogSink = (line: string) => void;

const devSink: LogSink = (line) => {
  // Optional chaining covers runtimes that define no `import.meta.env`; nothing is printed there.
  if (import.meta.env?.DEV) console.debug(`[Provider] ${line}`);
};

/** Writes "+ name:" when a provider is added and "- name:" when it is disposed; nothing for "_" names. */
export class ProviderLogger implements ProviderObserver {
  constructor(private readonly sink: LogSink = devSink) {}

  didAddProvider(provider: ProviderBase<unknown>, _value: unknown, _container: ProviderContainer): void {
    this.write('+ ', provider);
  }

  didDisposeProvider(provider: ProviderBase<unknown>, _container: ProviderContainer): void {
    this.write('- ', provider);
  }

  private write(sign: string, provider: ProviderBase<unknown>): void {
    const name = provider.name;
    if (name.startsWith('_')) return;
    this.sink(`${sign}${name}:`);
  }
}
