import { DefaultEmptyDataView } from '@/base/refresh';

/** The evaluations of the group's teacher: the group's comments. */
export function TeacherEvaluationList({ groupId }: { groupId: string }) {
  return (
    <div data-testid="teacher-evaluations" data-group={groupId}>
      <DefaultEmptyDataView />
    </div>
  );
}
