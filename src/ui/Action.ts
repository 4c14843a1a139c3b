/** The answers of the library's dialogs. */
export const Action = { CONFIRM: 'confirm', CANCEL: 'cancel', CLOSE: 'close' } as const;
export type Action = (typeof Action)[keyof typeof Action];
