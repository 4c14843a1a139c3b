export type MessageID = string | number;

/** One event on the bus: an id and an optional payload. */
export class EventData<T = unknown> {
  messageID: MessageID;
  declare messageData?: T;

  constructor(messageID: MessageID, messageData?: T) {
    this.messageID = messageID;
    if (arguments.length > 1) this.messageData = messageData;
  }
}
