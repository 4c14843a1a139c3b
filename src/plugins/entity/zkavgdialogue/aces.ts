// The dialogue box's conditions, actions and expressions.
import type { ExpValue } from '../../../engine/events/expvalue';
import { describeConditions } from '../../../engine/events/kinds';
import { audioInstance } from '../../../core/audio';
import type { DialogueInstance } from './DialogueInstance';
import { labelsOf } from './markup';

type D = DialogueInstance;

/**
 * `fire` hands these very functions to the runtime by key, so the keys here and the names it uses
 * must agree. They run with the box as `this` and read the flags it holds up while firing.
 */
export const dialogueCnds = {
  /** Never fired by the box; true for sheets that test it. */
  OnClicked(): boolean {
    return true;
  },
  OnDialogueStart(): boolean {
    return true;
  },
  // A missing status means 1, the advance step. For an entry labelled "a,b", both "a" and "b"
  // match, but "a,b" as one label does not.
  OnLabelActive(this: D, label: unknown, status: unknown): boolean {
    const s = status === undefined || status === null || status === '' ? 1 : Number(status);
    return s === this.labelStatus && labelsOf(this.currentText).includes(String(label));
  },
  OnDialogueEnd(): boolean {
    return true;
  },
  // State 0 asks for the start of the entry and 1 for the end of its typing. Outside those two
  // firings both flags are down and the answer is false.
  OnDialogueIndex(this: D, index: unknown, state: unknown): boolean {
    if (!this.debugAssert(index, '缺少索引参数')) return false;
    if (!this.debugAssert(state, '缺少状态参数')) return false;
    if (Number(index) !== this.currentIndex) return false;
    const s = Number(state);
    return (s === 0 && this.isIndexStart) || (s === 1 && this.isIndexEnd);
  },
  // A plain test, not a trigger: kind 0 compares the index, kind 1 looks for a label, and both
  // need the content to be still typing.
  OnDialoguePlaying(this: D, kind: unknown, value: unknown): boolean {
    if (!this.debugAssert(kind, '缺少选择对话参数')) return false;
    if (!this.debugAssert(value, '缺少索引或标签参数')) return false;
    const k = Number(kind);
    if (k === 0) return Number(value) === this.currentIndex && this.isTyping;
    if (k === 1) return labelsOf(this.currentText).includes(String(value)) && this.isTyping;
    return false;
  },
  // Not a pure test: a true answer marks the position as used for the current entry.
  OnDialogueCount(this: D, count: unknown): boolean {
    if (!this.debugAssert(count, '缺少字数参数')) return false;
    return this.countReached(Number(count));
  },
};

describeConditions(dialogueCnds, {
  OnDialogueStart: { trigger: true },
  OnLabelActive: { trigger: true },
  OnDialogueEnd: { trigger: true },
  OnDialogueIndex: { trigger: true },
  OnDialogueCount: { trigger: true },
});

export const dialogueActs = {
  // Moves one entry on, even while typing or paused; on the last entry it does nothing.
  StartDialogue(this: D): void {
    if (this.currentIndex >= this.dialogues.length - 1) return;
    this.showNext();
  },
  // Takes effect in the next tick, which takes the advance step as soon as nothing is being typed.
  AutoPlay(this: D): void {
    this.autoplay = true;
  },
  StopAutoPlay(this: D): void {
    this.autoplay = false;
  },
  // Shows the last entry again even when the box already stands on it; `EndDialogue` returns in
  // that case.
  Skip(this: D): void {
    this.skip = 1;
    this.currentIndex = Math.max(0, this.dialogues.length - 1);
    this.getFrameReady();
  },
  SetSpeed(this: D, speed: unknown): void {
    // Capped at 100 with no lower bound here, as `applySpeed` keeps the sum with the style's speed
    // at 1 or more. The new pace applies to the entry being typed.
    this.speed = Math.min(Math.trunc(Number(speed) || 0), 100);
    const e = this.dialogues[this.currentIndex];
    if (!e) return;
    this.applySpeed(this.styles[this.styleNumber(e) - 1]);
  },
  ResetDialogue(this: D): void {
    this.show(0);
  },
  // In percent: 50 sets the running voice to 0.5, and later voices start with the stored value.
  SetVolume(this: D, volume: unknown): void {
    this.volume = Number(volume) || 0;
    try {
      audioInstance(this.runtime)?.SetTagVolume(this.voiceTag, this.volume / 100);
    } catch {
      /* no sound */
    }
  },
  // A fraction or an index outside the list leaves the current entry as it is.
  JumpDialogue(this: D, index: unknown): void {
    const i = Number(index);
    if (!Number.isInteger(i) || i < 0 || i > this.dialogues.length - 1) return;
    this.show(i);
  },
  EndDialogue(this: D): void {
    if (this.currentIndex >= this.dialogues.length - 1) return;
    this.skip = 1;
    this.currentIndex = this.dialogues.length - 1;
    this.getFrameReady();
  },
  PauseDialogue(this: D): void {
    this.pause = true;
  },
  ResumeDialogue(this: D): void {
    this.pause = false;
  },
  // `occurrence` counts from 1. With matches at entries 2 and 5, occurrence 2 shows entry 5, while
  // 3 or a negative number finds nothing and changes nothing.
  JumpToLabel(this: D, label: unknown, occurrence: unknown): void {
    if (!this.debugAssert(label, '跳转到标签动作缺少第一个参数：标签')) return;
    const n = Math.trunc(Number(occurrence));
    if (!n) return;
    const name = String(label);
    const hits: number[] = [];
    this.dialogues.forEach((e, i) => {
      // Matches the whole label text as well as its parts, so an entry labelled "a,b" is found by
      // "a", "b" and "a,b".
      if (String(e.label ?? '') === name || labelsOf(e).includes(name)) hits.push(i);
    });
    const at = hits[n - 1];
    if (at !== undefined) this.show(at);
  },
};

export const dialogueExps = {
  expSkip(this: D, ret: ExpValue): void {
    ret.set_int(this.skip);
  },
  expAutoPlay(this: D, ret: ExpValue): void {
    ret.set_int(this.autoplay ? 1 : 0);
  },
  expSpeed(this: D, ret: ExpValue): void {
    ret.set_float(this.speed);
  },
  playback(this: D, ret: ExpValue): void {
    ret.set_string(this.playback());
  },
  expVolume(this: D, ret: ExpValue): void {
    ret.set_float(this.volume);
  },
  expCurrent(this: D, ret: ExpValue): void {
    ret.set_int(this.currentIndex);
  },
  expPause(this: D, ret: ExpValue): void {
    ret.set_int(this.pause ? 1 : 0);
  },
  expCurrentText(this: D, ret: ExpValue): void {
    ret.set_string(this.contentOf(this.dialogues[this.currentIndex]));
  },
  expCurrentTag(this: D, ret: ExpValue): void {
    const l = this.dialogues[this.currentIndex]?.label;
    ret.set_string(l === undefined || l === null ? '' : String(l));
  },
  // While typing this is the view's index; afterwards it is one less and not below 0, so an index
  // of 8 reads as 7.
  expCurrentChar(this: D, ret: ExpValue): void {
    const k = this.contentText?.typeIndex ?? 0;
    ret.set_int(this.isTyping ? k : k > 0 ? k - 1 : 0);
  },
  expCurrentName(this: D, ret: ExpValue): void {
    ret.set_string(this.nameText?.text ?? '');
  },
};
