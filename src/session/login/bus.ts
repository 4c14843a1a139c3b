// The login events go through the page's event bus, which dispatches on a later turn.
import { EventCenter, EventData } from '../../core/event';

export function sendLoginEvent(id: string, data: unknown): void {
  EventCenter.instance.sendEvent(new EventData(id, data));
}

/** The data of a bus event, or the value itself when it was called directly. */
export function eventData(event: unknown): unknown {
  return event instanceof EventData ? event.messageData : event;
}
