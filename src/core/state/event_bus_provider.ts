import { EventBus } from '@/events/event_bus';
import { registerEventBusResolver } from './container';
import { provider } from './provider';

/** The application's one event bus; lives as long as the container. */
export const eventBusProvider = provider(() => new EventBus(), {
  name: 'eventBusProvider',
  autoDispose: false,
});

registerEventBusResolver((container) => container.read(eventBusProvider));
