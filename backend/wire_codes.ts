import type { WireValue } from '../src/enums';

/** A member's number on the wire, as the store keeps kinds and statuses. */
export const codeOf = (member: { wire: WireValue | undefined }): number => Number(member.wire);
