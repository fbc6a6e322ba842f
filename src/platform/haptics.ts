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
    this.impact('lightImpact', lightImpactMs);
  }

  heavyImpact(): void {
    this.impact('heavyImpact', heavyImpactMs);
  }

  private impact(kind: 'lightImpact' | 'heavyImpact', ms: number): void {
    try {
      const shell = this.host.sorvalenNative;
      const native = shell?.[kind];
      if (native) return native.call(shell);
      this.host.navigator?.vibrate?.(ms);
    } catch {
      // Feedback is a nicety: a refusal (no user gesture yet, a policy) must not stop the tap.
    }
  }
}

export const haptics: Haptics = new BrowserHaptics();
