export { eventBusProvider } from '@/core/state/event_bus_provider';
