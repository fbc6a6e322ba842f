/*
 * Names the four main tabs; their order gives the index of each pane and tab-bar cell.
 */
import { defineEnum, type MemberOf } from '@/enums';

export const MainScaffoldTab = defineEnum('MainScaffoldTab', {
  square: null,
  learn: null,
  group: null,
  mine: null,
});
export type MainScaffoldTab = MemberOf<typeof MainScaffoldTab>;
