export { AsyncValue, valuesEqual } from './async_value';
export { ActionState } from './action_state';
export { appContainer, setAppContainer } from './app_container';
export { cacheFor } from './cache_for';
export {
  AsyncNotifier,
  Notifier,
  ProviderBase,
  ProviderContainer,
  Ref,
  eventBusProvider,
  type KeepAliveLink,
  type Listener,
  type Override,
  type ProviderObserver,
  type Subscription,
} from './container';
export {
  AsyncNotifierProvider,
  FutureProvider,
  NotifierProvider,
  Provider,
  StateController,
  UnimplementedError,
  asyncNotifierFamily,
  asyncNotifierProvider,
  declaredSlots,
  family,
  futureFamily,
  futureProvider,
  notifierFamily,
  notifierProvider,
  provider,
  readSlots,
  stateProvider,
  unimplementedProvider,
  type ProviderOptions,
} from './provider';
export {
  ProviderScope,
  keepAliveWhileMounted,
  useKeepAliveWhileMounted,
  useContainer,
  useListen,
  useRead,
  useWatch,
  useWatchSelect,
} from './hooks';
export { ChangeNotifier, SelectableItemNotifier, useChangeNotifier } from './change_notifier';
