import type { ReactNode } from 'react';
import { DefaultEmptyDataView, LoadingEmptyDataView } from '@/base/refresh';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import type { AsyncValue } from '@/core/state';
import type { LearnGroupDetailModel } from '@/models';

/**
 * The frame of both group pages: the loaded group under its own header, or the placeholder and the
 * empty view under a plain bar that still leads back.
 */
export function GroupDetailScaffold({
  detail,
  children,
}: {
  detail: AsyncValue<LearnGroupDetailModel>;
  children: (group: LearnGroupDetailModel) => ReactNode;
}) {
  const body = detail.when({
    loading: () => <LoadingEmptyDataView />,
    error: () => <DefaultEmptyDataView />,
    data: children,
  });
  if (!detail.hasValue || detail.hasError) return <AppScaffold appBar={<AAppBar />}>{body}</AppScaffold>;
  return <AppScaffold>{body}</AppScaffold>;
}
