// Messages over the running game that answer the button the player pressed. One shared dialog;
// messages asked for while one shows wait their turn, so that every caller gets its answer.
import { addInputHold } from '../core/inputHold';
import { Action } from './Action';
import { MessageBoxDialog, type MessageOptions } from './MessageBoxDialog';

interface Pending {
  text: string;
  options: MessageOptions;
}

export class MessageBox {
  static readonly Action = Action;
  private static s_dialog: MessageBoxDialog | null = null;
  private static s_queue: Pending[] = [];
  private static s_advancing = false;

  /** The shared dialog, once made. */
  static get dialog(): MessageBoxDialog | null {
    return MessageBox.s_dialog;
  }

  static alert(text: string, options?: MessageOptions | null): Promise<Action> {
    return MessageBox.ask(text, options, false);
  }

  static confirm(text: string, options?: MessageOptions | null): Promise<Action> {
    return MessageBox.ask(text, options, true);
  }

  static isMessageBoxShow(): boolean {
    return !!MessageBox.s_dialog && MessageBox.s_dialog.isUnderRenderList();
  }

  /** Shown, or another message is about to show: input to the game stays held back. */
  static isBusy(): boolean {
    return MessageBox.isMessageBoxShow() || MessageBox.s_queue.length > 0;
  }

  /** Messages waiting behind the one shown. */
  static get queued(): number {
    return MessageBox.s_queue.length;
  }

  private static ask(
    text: string,
    options: MessageOptions | null | undefined,
    withCancel: boolean,
  ): Promise<Action> {
    return new Promise<Action>((resolve) => {
      const given = options ?? {};
      const mine: MessageOptions = {
        ...given,
        showConfirmButton: true,
        showCancelButton: withCancel,
        callback: (action) => {
          try {
            if (typeof given.callback === 'function') given.callback(action);
          } catch (err) {
            console.error('MessageBox callback failed', err);
          }
          resolve(action);
        },
      };
      MessageBox.s_queue.push({ text: String(text ?? ''), options: mine });
      if (!MessageBox.isMessageBoxShow() && !MessageBox.s_advancing) MessageBox.next();
    });
  }

  private static next(): void {
    const item = MessageBox.s_queue.shift();
    if (!item) return;
    const dialog = (MessageBox.s_dialog ??= new MessageBoxDialog());
    dialog.onClosed = () => {
      if (!MessageBox.s_queue.length) return;
      // On a later turn: the press that closed this one must not reach the next one's buttons.
      MessageBox.s_advancing = true;
      setTimeout(() => {
        MessageBox.s_advancing = false;
        if (!MessageBox.isMessageBoxShow()) MessageBox.next();
      }, 0);
    };
    dialog.show(item.text, item.options);
  }
}

// Canvas input to the game (the input router, the Touch object) is held back while a message shows or waits.
addInputHold(() => MessageBox.isBusy());
