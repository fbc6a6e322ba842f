import { defineEnum, type MemberOf } from '../../enums';

// Stand-ins until the tab scaffold and the message pages land with their own enumerations.
export const MainScaffoldTab = defineEnum('MainScaffoldTab', {
  square: null,
  learn: null,
  group: null,
  mine: null,
});
export type MainScaffoldTab = MemberOf<typeof MainScaffoldTab>;

export const MessageType = defineEnum('MessageType', { system: null, corpus: null });
export type MessageType = MemberOf<typeof MessageType>;
