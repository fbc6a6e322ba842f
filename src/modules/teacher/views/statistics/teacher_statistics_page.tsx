import { Suspense, lazy } from 'react';
import { AAppBar } from '@/base/widgets/app_bar';
import { AppScaffold } from '@/base/widgets/app_scaffold';
import { useWatch } from '@/core/state';
import { teacherTeachingStatisticsProvider } from '@/modules/teacher/providers/teacher_statistics_provider';
import { statisticsOf } from '@/providers/learn_statistics_providers';
import { selfUserInfoProvider } from '@/providers/user_provider';
import { appColors } from '@/support_files/app_colors';

// The chart library comes with this page alone, not with every teacher page of their shared chunk.
const Board = lazy(async () => ({
  default: (await import('./teacher_statistics_board')).TeacherStatisticsBoard,
}));

export function TeacherStatisticsPage() {
  // watched here, so that the figures load once while the board's chunk arrives
  const statistics = statisticsOf(useWatch(teacherTeachingStatisticsProvider));
  const user = statisticsOf(useWatch(selfUserInfoProvider));
  return (
    <Suspense
      fallback={
        <AppScaffold
          extendBodyBehindAppBar
          backgroundColor={appColors.primary}
          appBar={<AAppBar backgroundColor={0x00ffffff} backButtonColor={appColors.textInverse} />}
        >
          <div aria-busy="true" />
        </AppScaffold>
      }
    >
      <Board statistics={statistics} user={user} />
    </Suspense>
  );
}
