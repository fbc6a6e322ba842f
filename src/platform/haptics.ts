/** Short taps of the vibration motor; where the host offers none they do nothing. */
export interface Haptics {
  lightImpact(): void;
  heavyImpact(): void;
}

interface HapticsHost {
  /** A native shell's own feedback, when one is there. */
  sorvalenNative?: { lightImpact?(): void; heavyImpact?(): void };
  navigator?: { vibrate?(pattern: number): boolean };
}

const lightImpactMs = 10;
const heavyImpactMs = 30;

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

  heavyImpact(): void {
    try {
      const shell = this.host.sorvalenNative;
      if (shell?.heavyImpact) return shell.heavyImpact();
      this.host.navigator?.vibrate?.(heavyImpactMs);
    } catch {
      // as above
    }
  }
}

export const haptics: Haptics = new BrowserHaptics();
