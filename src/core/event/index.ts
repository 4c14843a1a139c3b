export { Dictionary } from './Dictionary';
export { Callback, EventCallBack, type ListenerFn } from './Callback';
export { EventData, type MessageID } from './EventData';
export { EventCenter } from './EventCenter';
export { EventType, type EventTypeName } from './EventType';
