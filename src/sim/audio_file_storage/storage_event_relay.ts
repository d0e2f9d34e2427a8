import {
  SyncAudioFileStorageErrorEvent,
  SyncAudioFileStorageNotificationEvent,
  SyncAudioFileStorageResponseEvent,
} from '../../event/audio_events';
import { eventBus, type EventBus } from '../../event/event_bus';
import type { MethodCallHandler } from '../../native/method_channel';

/**
 * Turns the three storage notifications of the main channel into their bus
 * events, as the app's notification receiver does; for tests and benchmarks
 * that run without it. Other methods go to `next` when given.
 */
export function storageEventRelay(bus: EventBus = eventBus, next?: MethodCallHandler): MethodCallHandler {
  return (method, args) => {
    switch (method) {
      case 'syncAudioFileStorageResponse':
        bus.fire(SyncAudioFileStorageResponseEvent.fromNative(args));
        return null;
      case 'syncAudioFileStorageNotification':
        bus.fire(SyncAudioFileStorageNotificationEvent.fromNative(args));
        return null;
      case 'syncAudioFileStorageError':
        bus.fire(SyncAudioFileStorageErrorEvent.fromNative(args));
        return null;
      default:
        return next?.(method, args) ?? null;
    }
  };
}
