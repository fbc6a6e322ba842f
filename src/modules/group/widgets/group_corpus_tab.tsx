import { DefaultEmptyDataView } from '@/base/refresh';

/** The "语料" tab of a joined group: the group's corpora. */
export function GroupCorpusTab({ groupId, isOwner }: { groupId: string; isOwner: boolean }) {
  return (
    <div data-testid="group-corpus-tab" data-group={groupId} data-owner={isOwner}>
      <DefaultEmptyDataView />
    </div>
  );
}
