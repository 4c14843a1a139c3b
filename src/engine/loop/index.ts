export { type Clock, RafClock, TestClock } from './clock';
export { FrameLoop, MAX_DT, type FramePhase, type SuspendCallback } from './FrameLoop';
export { KahanAdder } from './kahan';
