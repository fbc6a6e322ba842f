// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/state';
import { JoinedTeacherLearnGroupModel } from '@/models';
import { apiClientProvider } from '@/network/api_client_provider';
import { TeacherSelectorPage } from './teacher_selector_page';

const group = (id: number, teacher: string) =>
  JoinedTeacherLearnGroupModel.fromJson({ id, name: `小组${id}`, teacher: { id: id + 10, name: teacher } });

afterEach(cleanup);

async function mount(maximumNumber?: number) {
  const chosen: string[][] = [];
  const container = new ProviderContainer({
    overrides: [
      apiClientProvider.overrideWithValue({
        fetchJoinedTeacherLearnGroupList: async (p: { page: number }) =>
          p.page === 1 ? [group(1, '王老师'), group(2, '李老师')] : [],
      } as never),
    ],
  });
  render(
    <ProviderScope container={container}>
      <TeacherSelectorPage
        maximumNumber={maximumNumber}
        onSelected={(teachers) => chosen.push(teachers.map((t) => t.name))}
      />
    </ProviderScope>,
  );
  await act(async () => {});
  return chosen;
}

const bar = () => screen.getByText(/已选择/).textContent;

describe('TeacherSelectorPage', () => {
  it('lists the teachers and confirms nothing while nothing is chosen', async () => {
    const chosen = await mount();
    expect(screen.getByText('选择老师')).toBeTruthy();
    expect(bar()).toBe('已选择 0 位老师');
    fireEvent.click(screen.getByText('确认'));
    expect(chosen).toEqual([]);
  });

  it('counts every choice and removal and returns the teachers in the order chosen', async () => {
    const chosen = await mount();
    fireEvent.click(screen.getByText('李老师'));
    fireEvent.click(screen.getByText('王老师'));
    expect(bar()).toBe('已选择 2 位老师');
    fireEvent.click(screen.getByText('李老师'));
    fireEvent.click(screen.getByText('李老师'));
    expect(bar()).toBe('已选择 2 位老师');
    fireEvent.click(screen.getByText('确认'));
    expect(chosen).toEqual([['王老师', '李老师']]);
  });

  it('moves the tick with a maximum of one', async () => {
    const chosen = await mount(1);
    fireEvent.click(screen.getByText('王老师'));
    fireEvent.click(screen.getByText('李老师'));
    expect(bar()).toBe('已选择 1 位老师');
    fireEvent.click(screen.getByText('确认'));
    expect(chosen).toEqual([['李老师']]);
  });
});
