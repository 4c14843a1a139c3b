// `zkAvgDialogue`: the story dialogue box.
import { Plugin } from '../../../engine/model/Plugin';
import { registerPlugin } from '../../../engine/registry';
import { DialogueType } from './DialogueType';
import { DialogueInstance } from './DialogueInstance';
import { dialogueActs, dialogueCnds, dialogueExps } from './aces';

/**
 * Adds nothing to `Plugin` itself; the assignments below give it its parts.
 */
export class ZkAvgDialoguePlugin extends Plugin {}
// Set on the prototype, so that instances of the plugin share one type class, one instance class
// and the same three tables.
ZkAvgDialoguePlugin.prototype.Type = DialogueType;
ZkAvgDialoguePlugin.prototype.Instance = DialogueInstance;
ZkAvgDialoguePlugin.prototype.cnds = dialogueCnds as never;
ZkAvgDialoguePlugin.prototype.acts = dialogueActs as never;
ZkAvgDialoguePlugin.prototype.exps = dialogueExps as never;

export { DialogueInstance, DialogueType, dialogueActs, dialogueCnds, dialogueExps };
export type { DialogueEntry, DialogueStyle, TextProp } from './DialogueInstance';
export { replaceVariables, escapeRich } from './markup';

/**
 * Importing the module registers nothing. This has to be called before the registry knows the name
 * `zkAvgDialogue`.
 */
export function registerZkAvgDialogue(): void {
  registerPlugin('zkAvgDialogue', ZkAvgDialoguePlugin);
}
