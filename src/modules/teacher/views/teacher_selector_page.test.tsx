/*
 * Runs the shared selector page checks on the teacher selector, with a faked API client in place
 * of the network.
 */
import { JoinedTeacherLearnGroupModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { describeSelectorPage } from '@/testing/selector_testing';
import { TeacherSelectorPage } from './teacher_selector_page';

/**
 * Teacher ids are the group id plus 10, so group 1 has teacher 11 and the two kinds of id can't be
 * confused.
 */
const group = (id: number, teacher: string) =>
  JoinedTeacherLearnGroupModel.fromJson({ id, name: `小组${id}`, teacher: { id: id + 10, name: teacher } });

describeSelectorPage({
  title: '选择老师',
  bar: (n) => `已选择 ${n} 位老师`,
  names: ['王老师', '李老师'],
  overrides: [
    apiClientProvider.overrideWithValue({
      // Pages after the first are empty, so the list holds exactly the two teachers named above.
      fetchJoinedTeacherLearnGroupList: async (p: { page: number }) =>
        p.page === 1 ? [group(1, '王老师'), group(2, '李老师')] : [],
    } as never),
  ],
  page: (maximumNumber, onSelected) => (
    <TeacherSelectorPage
      maximumNumber={maximumNumber}
      onSelected={(teachers) => onSelected(teachers.map((t) => t.name))}
    />
  ),
});
