/** Short taps of the vibration motor; where the host offers none they do nothing. */
export interface Haptics {
  lightImpact(): void;
}

interface HapticsHost {
  /** A native shell's own feedback, when one is there. */
  sorvalenNative?: { lightImpact?(): void };
  navigator?: { vibrate?(pattern: number): boolean };
}

const lightImpactMs = 10;

export class BrowserHaptics implements Haptics {
  constructor(private readonly host: HapticsHost = globalThis as HapticsHost) {}

  lightImpact(): void {
    try {
      const shell = this.host.sorvalenNative;
      if (shell?.lightImpact) return shell.lightImpact();
      this.host.navigator?.vibrate?.(lightImpactMs);
    } catch {
      // Feedback is a nicety: a refusal (no user gesture yet, a policy) must not stop the tap.
    }
  }
}

export const haptics: Haptics = new BrowserHaptics();
