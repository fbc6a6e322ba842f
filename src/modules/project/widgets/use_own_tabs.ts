import { useEffect, useState } from 'react';
import { useTabController, type TabController } from '@/base/widgets/tab_bar';

/** A tab controller owned by the page, with its selected index as state. */
export function useOwnTabs(length: number): { controller: TabController; index: number } {
  const controller = useTabController(length);
  const [index, setIndex] = useState(controller.index);
  useEffect(() => controller.addListener(() => setIndex(controller.index)), [controller]);
  useEffect(() => () => controller.dispose(), [controller]);
  return { controller, index };
}
