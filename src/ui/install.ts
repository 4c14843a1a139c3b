// The widgets and dialogs on the page's `zk` namespace, for outside scripts and the player services.
import { addNamespaceMembers } from '../core/zk-namespace';
import { bulletinManager } from './bulletinManager';
import { ButtonState } from './ButtonState';
import { MessageBox } from './MessageBox';
import { MessageBoxDialog } from './MessageBoxDialog';
import { zkFrame } from './zkFrame';
import { zkModal } from './zkModal';
import { zkNameLibrary } from './zkNameLibrary';
import { zkNamePicker } from './zkNamePicker';
import { zkToast } from './zkToast';
import { zkUIButton } from './zkUIButton';
import { zkBulletin } from './zkBulletin';

/**
 * Gathers the dialog classes and helpers under the names that scripts find on `zk`, and hands them
 * over in one call; the keys are the public names, so renaming one breaks its callers.
 */
export const dialogNamespace = {
  zkFrame,
  zkUIButton,
  ButtonState,
  zkToast,
  zkModal,
  MessageBox,
  MessageBoxDialog,
  zkNameLibrary,
  zkNamePicker,
  bulletinManager,
  zkBulletin,
} as const;

export function installDialogNamespace(zk: Record<string, unknown>): void {
  // The table is passed whole, so a new widget needs just an entry above.
  addNamespaceMembers(zk, dialogNamespace);
}
