// The Steam plugin's conditions: a state choice of 0 asks for the positive case, any other value
// for the negative one.
import { describeConditions } from '../../../engine/events/kinds';
import { do_cmp } from '../../../engine/ns';
import type { ZkSteamInstance } from './ZkSteamInstance';

type S = ZkSteamInstance;

/**
 * Converts first, so the text '0' counts as positive too; undefined becomes NaN and is negative.
 */
const positive = (state: unknown): boolean => Number(state) === 0;

export const zksteamCnds = {
  achievementState(this: S, apiName: string, state: number): boolean {
    const entry = this.achievements[apiName];
    // An achievement not in the table is false for both choices, so "not unlocked" does not cover
    // unknown names.
    if (!entry) return false;
    return positive(state) ? entry.isAchieved : !entry.isAchieved;
  },
  compareCompletedAchievement(this: S, cmp: number, value: number): boolean {
    return do_cmp(this.unLockCount, cmp, value);
  },
  steamEnv(this: S, state: number): boolean {
    // Equality serves both choices: outside Electron, state 1 gives false === false, hence true.
    return positive(state) === this.runtime.isElectron;
  },
  steamInitState(this: S, state: number): boolean {
    return positive(state) === this.initState;
  },
  steamClientState(this: S, state: number): boolean {
    return positive(state) === this.clientState;
  },
  statUploadState(this: S, state: number): boolean {
    return positive(state) === this.statUploadState;
  },
};

// ZkSteamInstance.storeStats sets the flag, then fires this on success and failure alike; the
// state choice separates them.
describeConditions(zksteamCnds, { statUploadState: { trigger: true } });
