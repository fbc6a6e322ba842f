export { eventBusProvider } from '../base/state/event_bus_provider';
