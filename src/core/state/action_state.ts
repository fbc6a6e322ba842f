/*
 * Models the phases of a one-shot operation as frozen values: three shared instances, and a new
 * one for each failure, which alone carries an error. Callers branch with `when`, while `equals`
 * and `hashCode` compare by kind and, for failures, by the error's content.
 */
import { combineHashes, deepEquals, deepHash } from '@/core/equality';

type Kind = 'initial' | 'running' | 'success' | 'failure';

/** The state of a one-shot operation (a submission, a deletion). */
export class ActionState {
  private constructor(
    readonly kind: Kind,
    readonly e?: unknown,
  ) {
    // The three constant states are shared by all callers, so a write to one would show up
    // everywhere.
    Object.freeze(this);
  }

  private static readonly _initial = new ActionState('initial');
  private static readonly _running = new ActionState('running');
  private static readonly _success = new ActionState('success');

  static initial(): ActionState {
    return ActionState._initial;
  }
  static running(): ActionState {
    return ActionState._running;
  }
  static success(): ActionState {
    return ActionState._success;
  }
  static failure(e: unknown): ActionState {
    return new ActionState('failure', e);
  }

  get isInitial(): boolean {
    return this.kind === 'initial';
  }
  get isRunning(): boolean {
    return this.kind === 'running';
  }
  get isSuccess(): boolean {
    return this.kind === 'success';
  }
  get isFailure(): boolean {
    return this.kind === 'failure';
  }

  when<R>(branches: { initial: () => R; running: () => R; success: () => R; failure: (e: unknown) => R }): R {
    switch (this.kind) {
      case 'initial':
        return branches.initial();
      case 'running':
        return branches.running();
      case 'success':
        return branches.success();
      case 'failure':
        return branches.failure(this.e);
    }
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ActionState) || other.kind !== this.kind) return false;
    // The kinds match by now. `valuesEqual` calls this method, so a provider set to an equal
    // failure notifies nobody.
    return this.kind !== 'failure' || deepEquals(this.e, other.e);
  }

  hashCode(): number {
    // The list position is the hash, so success gives 2; a failure mixes its 3 with the error's
    // hash.
    const kindHash = ['initial', 'running', 'success', 'failure'].indexOf(this.kind);
    return this.kind === 'failure' ? combineHashes([kindHash, deepHash(this.e)]) : kindHash;
  }

  toString(): string {
    return this.kind === 'failure'
      ? `ActionState.failure(e: ${String(this.e)})`
      : `ActionState.${this.kind}()`;
  }
}
