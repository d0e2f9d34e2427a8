import { eventBus } from '../event/event_bus';
import { mainChannel } from './method_channel';

/** Announces a memory-pressure notice of the native layer; nothing listens today. */
export class FairMemoryNotificationEvent {
  constructor(readonly notifyType: number) {}
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/** The native map may carry an entry as null; that counts as the entry being absent. */
const isAbsent = (v: unknown): v is null | undefined => v === undefined || v === null;
const OPTIONAL_TYPES: Record<string, (v: unknown) => boolean> = {
  reason: (v) => typeof v === 'string',
  action: (v) => typeof v === 'string',
  pss: isInt,
  pssLimit: isInt,
  heapAlloc: isInt,
  heapCapacity: isInt,
};

/**
 * Receives the native layer's memory notices and always acknowledges them:
 * the native side waits for a "replyFairMemory" for every notice.
 */
export class FairMemoryManager {
  private static _instance: FairMemoryManager | undefined;
  static get instance(): FairMemoryManager {
    return (FairMemoryManager._instance ??= new FairMemoryManager());
  }
  private constructor() {}

  /** True when handled; false when a value has the wrong type (no event then). */
  async handleMemoryNotification(map: Record<string, unknown>): Promise<boolean> {
    const type = map.notifyType ?? 0;
    if (!isInt(type) || (!isAbsent(map.notifyId) && !isInt(map.notifyId))) return false;
    for (const [k, ok] of Object.entries(OPTIONAL_TYPES)) {
      if (!isAbsent(map[k]) && !ok(map[k])) return false;
    }
    eventBus.fire(new FairMemoryNotificationEvent(type));
    // The two known kinds have handlers that free nothing; the exchange only acknowledges.
    return true;
  }

  async replyToSystem(notifyId: number, notifyType: number, success: boolean): Promise<void> {
    try {
      await mainChannel.invokeMethod('replyFairMemory', { notifyType, notifyId, success });
    } catch {
      // the answer is lost silently when the native side cannot take it
    }
  }

  /**
   * One "onFairMemoryNotification": handle it, then answer. An id or type that
   * is not an integer is answered with 0 in its place and success false, so
   * the native side is never left waiting.
   */
  async handle(args: unknown): Promise<void> {
    const map =
      args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>) : {};
    const success = await this.handleMemoryNotification(map);
    const id = isInt(map.notifyId) ? map.notifyId : 0;
    const type = isInt(map.notifyType) ? map.notifyType : 0;
    await this.replyToSystem(id, type, success);
  }
}
