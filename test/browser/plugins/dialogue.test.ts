// The dialogue box on the test clock: trigger order, auto-play through an empty entry, clicks,
// labels, speed, character counts, history, a hidden box and an empty entry list.
import { afterEach, describe, expect, it } from 'vitest';
import { dialogueWorld, type DialogueWorld } from './dialogue-harness';
import { ZkEvent } from '../../../src/input/ZkEvent';
import type { AudioFacade } from '../../../src/core/audio';
import { AudioObject } from '../../../src/engine/audio';

/**
 * Holds the world the running test opened, so that the hook below can close it even when an
 * assertion throws. There is one slot: a second open in the same test would replace the first
 * world without closing it.
 */
let w: DialogueWorld | null = null;
const open = (...a: Parameters<typeof dialogueWorld>) => (w = dialogueWorld(...a));
afterEach(() => {
  w?.close();
  // Emptied so that a test which opens no world does not close the previous one a second time.
  w = null;
});

describe('zkAvgDialogue', () => {
  it('auto-plays every entry in trigger order, through an empty one, and ends once', async () => {
    const d = open();
    await d.frames(1);
    expect(d.box.contentText!.text).toBe('HP:30');
    expect(d.box.nameText!.text).toBe('Ann');
    d.act('AutoPlay');
    // The empty entry 1 leaves only i1s and i1e in the log, with no c5 between them, and auto-play
    // moves past it without a click.
    await d.until(() => d.box.isEnd);
    // Extra frames after the end, so that a second "end;" would have time to reach the log
    // compared below.
    await d.frames(3);
    // "HP:30" has five characters: its last one fires the count of 5 too.
    expect(d.log()).toBe('start;i0s;b0;c5;i0e;b1;i1s;i1e;i2s;b0;c5;i2e;b1;end;');
    // The index stays on the last entry, 2, after the end instead of running past the list.
    expect(d.exp('expCurrent')).toBe(2);
    expect(d.box.nameText!.text).toBe('Narrator');
  });

  it('a click while typing shows the whole text and finishes at once; the next shows the next entry', async () => {
    // The low speed keeps the five characters of the first entry unfinished after two frames, so
    // the click below lands while it is typing.
    const d = open({ speed: 10 });
    await d.frames(2);
    expect(d.box.isTyping).toBe(true);
    expect(d.exp('expCurrentChar')).toBeGreaterThan(0);
    d.box.clickHand();
    expect(d.box.isTyping).toBe(false);
    // There is no c5 here: completing the text by a click skips the character counts that typing
    // would have fired.
    expect(d.log()).toBe('start;i0s;b0;i0e;b1;');
    // The character count goes back to 0 once the entry is finished; it does not stay at 5.
    expect(d.exp('expCurrentChar')).toBe(0);
    d.box.clickHand();
    expect(d.exp('expCurrent')).toBe(1);
    // The empty entry finishes on its own a turn later; the last one ends after its typing.
    await d.frames(2);
    // Entry 1 has already finished by itself during the two frames, so this click moves on to
    // entry 2 instead of completing entry 1.
    d.box.clickHand();
    expect(d.exp('expCurrent')).toBe(2);
    // Entry 2 is still typing: the click completes it and, as it is the last, the story ends in
    // the same call.
    d.box.clickHand();
    expect(d.box.isEnd).toBe(true);
    // Clicks after the end must not fire the end trigger again, which the count of matches below
    // checks.
    d.box.clickHand();
    d.box.clickHand();
    expect(d.log().match(/end;/g)).toHaveLength(1);
  });

  it('JumpToLabel takes the n-th entry carrying the label; no such entry changes nothing', async () => {
    const d = open();
    await d.frames(1);
    // The number counts from 1 among the entries carrying the label and is not an index: the
    // second "b" is the entry at index 2.
    d.act('JumpToLabel', 'b', 2);
    expect(d.exp('expCurrent')).toBe(2);
    expect(d.exp('expCurrentTag')).toBe('b');
    // Three misses: a count beyond the matches, an unknown label and a count of 0. None of them
    // may move the index away from 2.
    d.act('JumpToLabel', 'b', 3);
    d.act('JumpToLabel', 'zz', 1);
    d.act('JumpToLabel', 'b', 0);
    expect(d.exp('expCurrent')).toBe(2);
    d.act('JumpToLabel', 'a', 1);
    expect(d.exp('expCurrent')).toBe(0);
    // Three entries have the indices 0 to 2, so 3 is out of range; the jump is ignored, not cut to
    // the last entry.
    d.act('JumpDialogue', 3);
    expect(d.exp('expCurrent')).toBe(0);
  });

  describe("a jump made in one of the box's own triggers shows its target, typed, under its index", () => {
    // Only the first entry carries "x", so a rule on that label cannot fire again at the target.
    // The entry "skipped" would show up if the box made its normal step to index 1 as well as the
    // jump.
    const LINES = [
      { content: 'first', label: 'x' },
      { content: 'skipped' },
      { content: 'target', label: 't' },
      { content: 'last' },
    ];
    // Builds one rule: when the trigger fires with these parameters, jump to the given index. The
    // cast keeps the pair a tuple, which a plain array literal would lose.
    const rule = (on: [string, (string | number)[]], to: number) => ({
      on,
      act: ['JumpDialogue', [to]] as [string, number[]],
    });

    it('from OnLabelActive(…, 1) to the last line: typed before the story ends', async () => {
      const d = open({ dialogues: LINES, speed: 10, rules: [rule(['OnLabelActive', ['x', 1]], 3)] });
      await d.frames(1);
      // The click completes entry 0, and the rule jumps inside that same call: the index is
      // already 3 below, with no frame in between.
      d.box.clickHand();
      expect(d.exp('expCurrent')).toBe(3);
      // Standing on the last index is not the end: the line reached by the jump must still be
      // typed first.
      expect(d.box.isEnd).toBe(false);
      expect(d.box.isTyping).toBe(true);
      // The text property holds the whole line while typing is still going on, so it tells which
      // entry is shown and not how much of it is visible.
      expect(d.box.contentText!.text).toBe('last');
      await d.until(() => !d.box.isTyping);
      d.box.clickHand();
      expect(d.box.isEnd).toBe(true);
      expect(d.log().match(/end;/g)).toHaveLength(1);
    });

    it('from OnLabelActive(…, 1) under auto-play: the target is typed, then play goes on from it', async () => {
      const d = open({ dialogues: LINES, rules: [rule(['OnLabelActive', ['x', 1]], 2)] });
      await d.frames(1);
      d.act('AutoPlay');
      await d.until(() => d.box.isEnd);
      // "target" is typed to its end (its fifth character counts too), then "last" before the end.
      expect(d.log()).toBe('start;i0s;c5;i0e;i2s;c5;i2e;end;');
      // The log holds nothing for entry 3, whose four characters are too few for a c5, so the
      // index is what shows that play went on to it.
      expect(d.exp('expCurrent')).toBe(3);
    });

    it.each([
      ['OnDialogueIndex', [0, 0]],
      ['OnDialogueStart', []],
    ] as [string, number[]][])('from %s: the new index shows its own line', async (cnd, params) => {
      // These triggers fire while entry 0 is being started. The rest of that start must not put
      // the line of entry 0 over the one the jump has chosen.
      const d = open({ dialogues: LINES, rules: [rule([cnd, params], 2)] });
      await d.frames(1);
      expect(d.exp('expCurrent')).toBe(2);
      expect(d.box.contentText!.text).toBe('target');
      await d.until(() => !d.box.isTyping);
      expect(d.log()).toContain('i2e;');
    });
  });

  it.each([
    [150, 100, 10],
    [10, 10, 100],
    [0, 0, 1000],
    [-40, -40, 1000],
  ])('SetSpeed %s gives speed %s and %s ms a character (at least one a second)', async (v, speed, ms) => {
    const d = open();
    await d.frames(1);
    // The speed is capped at 100 but has no lower limit, and the interval is 1000 ms divided by at
    // least 1: 150 becomes 100 and gives 10 ms, while -40 stays -40 and gives 1000 ms.
    d.act('SetSpeed', v);
    expect(d.exp('expSpeed')).toBe(speed);
    expect(d.box.contentText!.typeInterval).toBe(ms);
  });

  it('OnDialogueCount 5 fires once, when the fifth of ten characters shows', async () => {
    const d = open();
    await d.frames(1);
    // Entry 2 has ten characters, so its fifth is not its last. In the five characters of entry 0
    // the two would coincide.
    d.act('JumpDialogue', 2);
    const shown: number[] = [];
    // Bound because the method is called on its own below. The wrapper hands its result through
    // unchanged, so the box behaves as before while each hit notes how far the typing had come.
    const rule = d.box.countReached.bind(d.box);
    d.box.countReached = (c) => {
      const hit = rule(c);
      if (hit) shown.push(d.box.contentText!.typeIndex);
      return hit;
    };
    await d.until(() => d.box.isEnd);
    expect(shown).toEqual([5]);
    expect(d.box.contentText!.text).toHaveLength(10);
  });

  it('playback lists each entry up to the current one with its speaker and its content', async () => {
    const d = open();
    await d.frames(1);
    d.act('JumpDialogue', 2);
    // Each entry gives a speaker line and a content line. The empty entry keeps its place as
    // "Narrator" followed by a blank line.
    expect(d.exp('playback')).toBe('Ann\nHP:30\nNarrator\n\nNarrator\n0123456789');
    expect(d.exp('expCurrentText')).toBe('0123456789');
  });

  it('a hidden box still types, and auto-play still reaches the end', async () => {
    const d = open({ visible: false });
    // Auto-play is switched on before the first frame here, so the box has to remember it until
    // its first entry is shown.
    d.act('AutoPlay');
    await d.until(() => d.box.isEnd);
    expect(d.log()).toContain('i2e;b1;end;');
  });

  it('an empty entry list shows one empty entry and ends without a click', async () => {
    const d = open({ dialogues: [] });
    await d.until(() => d.box.isEnd, 20);
    expect(d.log()).toBe('start;i0s;i0e;end;');
  });

  it('an empty style list shows nothing and fires nothing', async () => {
    const d = open({ styles: [] });
    await d.frames(5);
    // Not even "start;" is logged: without a style the story never begins, and so it never ends
    // either.
    expect(d.log()).toBe('');
    expect(d.box.isEnd).toBe(false);
  });

  it('pause holds clicks and auto-play; Skip shows the last entry; ResetDialogue starts again', async () => {
    const d = open();
    await d.frames(1);
    // Completes entry 0 first. Otherwise the click made during the pause could at most have
    // finished the typing, and an index of 0 would prove nothing.
    d.box.clickHand();
    d.act('PauseDialogue');
    d.box.clickHand();
    expect(d.exp('expCurrent')).toBe(0);
    expect(d.exp('expPause')).toBe(1);
    d.act('ResumeDialogue');
    d.act('Skip');
    expect([d.exp('expCurrent'), d.exp('expSkip')]).toEqual([2, 1]);
    d.act('ResetDialogue');
    expect(d.exp('expCurrent')).toBe(0);
    // The saved state is the index alone; how far the text was typed is not part of it. Loading it
    // shows that entry again.
    expect(d.box.saveToJSON()).toEqual({ currentIndex: 0 });
    d.box.loadFromJSON({ currentIndex: 2 });
    expect(d.exp('expCurrent')).toBe(2);
  });

  it.each([
    [1, { isClickCanvas: true, isTouchStartCanvas: true }],
    [0, null],
  ])(
    'clickZone %s registers click and touch with hit options %j; destruction removes them',
    async (zone, props) => {
      const d = open({ clickZone: zone });
      await d.frames(1);
      const router = ZkEvent.instance!;
      // The router's queues are shared, so only the entries registered for this box count. The
      // queues are read anew on each call, which lets the same function check the state after the
      // destruction.
      const mine = () =>
        [...router.clickQueue, ...router.touchstartQueue].filter((e) => e.inst === (d.box as never));
      expect(mine().map((e) => [e.type, e.props])).toEqual([
        ['click', props],
        ['touchstart', props],
      ]);
      d.box.onDestroy();
      expect(mine()).toEqual([]);
    },
  );

  it('each entry stops the last voice under its tag and plays its own', async () => {
    const calls: unknown[][] = [];
    const audio: AudioFacade = {
      // Calls go into one list in the order made, so the test can check that the stop comes before
      // the play. The void operator drops the number that push returns.
      Play: (...a) => void calls.push(['Play', ...a]),
      Stop: (...a) => void calls.push(['Stop', ...a]),
      SetPaused: () => {},
      SetVolume: (...a) => void calls.push(['SetVolume', ...a]),
      SetTagVolume: (...a) => void calls.push(['SetTagVolume', ...a]),
    };
    const d = open({ dialogues: [{ content: 'a', audio: 'hello.voice.ogg' }, { content: 'b' }] });
    // Put in place before the first frame, so that the voice of entry 0 already goes to the
    // recorder.
    d.rt.audio = audio as unknown as typeof d.rt.audio;
    await d.frames(1);
    d.act('SetVolume', 50);
    d.act('JumpDialogue', 1);
    // The box's uid is part of the tag, so one box does not stop the voices of another.
    const tag = 'zkAvgDialogue' + d.box.uid;
    // "hello.voice.ogg" is played as "hello", cut at its first dot, and a volume of 50 becomes
    // 0.5. Entry 1 has no voice, so the jump to it brings only a stop.
    expect(calls).toEqual([
      ['Stop', tag],
      ['Play', ['hello', true], 0, 1, tag],
      ['SetTagVolume', tag, 0.5],
      ['Stop', tag],
    ]);
  });

  it("SetVolume after a button's sound sets the voices' volume, not the button's", async () => {
    const audio = new AudioObject({ files_subfolder: '' });
    for (const name of ['tap', 'hello']) audio.setFormats(name, [['audio/wav', '.wav', 1]]);
    const d = open({
      dialogues: [
        { content: 'a', audio: 'hello.wav' },
        { content: 'b', audio: 'hello.wav' },
      ],
    });
    d.rt.audio = audio;
    await d.frames(1);
    d.act('SetVolume', 80);
    // Makes the button's sound the latest one played, so a volume set on the last sound instead of
    // on the tag would hit the wrong voice.
    audio.Play(['tap', true], 0, 1, 'zkButtonTap');
    d.act('SetVolume', 20);
    d.act('JumpDialogue', 1);
    // Reads the private voice list of the audio object. Tags are kept there in lower case, so the
    // wanted tag is lowered before comparing.
    const volumes = (tag: string) =>
      (audio as unknown as { voices: { tag: string; volume: number }[] }).voices
        .filter((v) => v.tag === tag.toLowerCase())
        .map((v) => v.volume);
    expect(volumes('zkButtonTap')).toEqual([1]);
    // A single value: the second entry stopped the first voice, and its own voice started at the
    // 20 percent set before it played.
    expect(volumes('zkAvgDialogue' + d.box.uid)).toEqual([0.2]);
    audio.stopAll();
  });

  it('the box follows the instance: opacity, position and angle', async () => {
    const d = open();
    await d.frames(1);
    d.box.opacity = 0.25;
    d.box.x = 30;
    d.box.angle = Math.PI / 2;
    // The container is compared only after a frame has passed since the values were set on the
    // box.
    await d.frames(1);
    expect([d.box.container!.alpha, d.box.container!.x, d.box.container!.rotation]).toEqual([
      0.25,
      30,
      Math.PI / 2,
    ]);
  });

  it('entries and styles that are not records read as empty ones', async () => {
    const d = open({ dialogues: ['x', 7, null, { content: 'ok' }], styles: [3] });
    await d.frames(2);
    expect(d.log()).toBe('start;i0s;i0e;');
    // The three broken entries keep their places, so the real one is still at index 3.
    d.act('JumpDialogue', 3);
    expect(d.box.contentText!.text).toBe('ok');
  });
});
