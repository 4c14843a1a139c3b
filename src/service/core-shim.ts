// The core names this client uses, gathered in one place.
export { Platform, gameExportType, PayType, parseQuery, sizeOfUTF8Str } from '../core';
