import { provider } from '@/core/state';

/**
 * The platform's audio category and focus. A browser routes and ducks audio by itself once the
 * microphone is open, so its implementation only forwards to a native shell that offers these.
 */
export interface AudioSession {
  /** Play-and-record with Bluetooth allowed and the speaker by default; speech, voice communication, focus gain. */
  configureForRecording(): Promise<void>;
  /** Playback category, media usage, focus gain. */
  configureForPlayback(): Promise<void>;
  setActive(active: boolean): Promise<void>;
  /** The Bluetooth headset (SCO) link, Android only. */
  startBluetoothSco(): Promise<void>;
  stopBluetoothSco(): Promise<void>;
}

type ShellAudioSession = Partial<AudioSession>;

function shellSession(): ShellAudioSession | undefined {
  return (globalThis as { sorvalenNative?: { audioSession?: ShellAudioSession } }).sorvalenNative
    ?.audioSession;
}

export class BrowserAudioSession implements AudioSession {
  configureForRecording(): Promise<void> {
    return this.forward('configureForRecording');
  }
  configureForPlayback(): Promise<void> {
    return this.forward('configureForPlayback');
  }
  setActive(active: boolean): Promise<void> {
    return shellSession()?.setActive?.(active) ?? Promise.resolve();
  }
  startBluetoothSco(): Promise<void> {
    return this.forward('startBluetoothSco');
  }
  stopBluetoothSco(): Promise<void> {
    return this.forward('stopBluetoothSco');
  }

  private forward(
    name: 'configureForRecording' | 'configureForPlayback' | 'startBluetoothSco' | 'stopBluetoothSco',
  ): Promise<void> {
    return shellSession()?.[name]?.() ?? Promise.resolve();
  }
}

/** Records the calls in order; `fail` makes the named call reject once. */
export class FakeAudioSession implements AudioSession {
  readonly calls: string[] = [];
  fail?: keyof AudioSession;

  private call(name: keyof AudioSession, label: string = name): Promise<void> {
    this.calls.push(label);
    if (this.fail === name) {
      this.fail = undefined;
      return Promise.reject(new Error(`${name} failed`));
    }
    return Promise.resolve();
  }
  configureForRecording(): Promise<void> {
    return this.call('configureForRecording');
  }
  configureForPlayback(): Promise<void> {
    return this.call('configureForPlayback');
  }
  setActive(active: boolean): Promise<void> {
    return this.call('setActive', `setActive(${active})`);
  }
  startBluetoothSco(): Promise<void> {
    return this.call('startBluetoothSco');
  }
  stopBluetoothSco(): Promise<void> {
    return this.call('stopBluetoothSco');
  }
}

export const audioSessionProvider = provider<AudioSession>(() => new BrowserAudioSession(), {
  name: 'audioSessionProvider',
});
