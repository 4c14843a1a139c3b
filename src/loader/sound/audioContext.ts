// One audio context for every sound of the page: browsers cap live contexts (iOS hardest), so
// decoding and playback of all sounds share this one; each channel adds only a gain node.

type AudioContextCtor = new () => AudioContext;

function contextType(): AudioContextCtor | undefined {
  const g = globalThis as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return g.AudioContext ?? g.webkitAudioContext;
}

let shared: AudioContext | undefined;

/** The web view offers Web Audio at all. */
export function hasAudioContextType(): boolean {
  return shared !== undefined || contextType() !== undefined;
}

/** The page's audio context, made on first use. */
export function sharedAudioContext(): AudioContext {
  if (!shared) {
    const Ctor = contextType();
    if (!Ctor) throw new Error('Web Audio is not available');
    shared = new Ctor();
  }
  return shared;
}

/** Tests: use this context (a stand-in with the same members) instead of a real one. */
export function setSharedAudioContextForTest(ctx: AudioContext | undefined): void {
  shared = ctx;
}
