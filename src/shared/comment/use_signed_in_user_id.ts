import { useEffect } from 'react';
import { useContainer, useWatch } from '@/core/state';
import { isLoggedProvider } from '@/providers/auth_provider';
import { userNotifierProvider } from '@/providers/user_provider';

/** The id of the signed-in user; fetches the user when a start skipped the splash that loads it. */
export function useSignedInUserId(): string | undefined {
  const container = useContainer();
  const logged = useWatch(isLoggedProvider);
  const user = useWatch(userNotifierProvider);
  const missing = logged && user.valueOrUndefined === undefined && !user.isLoading && !user.hasError;
  useEffect(() => {
    if (missing) void container.read(userNotifierProvider.notifier).refreshUser();
  }, [container, missing]);
  return logged && !user.hasError ? user.valueOrUndefined?.id : undefined;
}
