// The cloud-save plugin's conditions: seven triggers, and `IsSyncing`, which is also fired when a
// start is refused because a synchronisation is listing its slots.
import { describeConditions } from '../../../engine/events/kinds';
import type { ZkCouldSaveInstance } from './ZkCouldSaveInstance';

export const zkCouldSaveCnds = {
  OnCloudSyncStart: (() => true) as () => boolean,
  OnCloudSyncSuccess: (() => true) as () => boolean,
  OnCloudSyncFailed: (() => true) as () => boolean,
  OnLocalSyncStart: (() => true) as () => boolean,
  OnLocalSyncSuccess: (() => true) as () => boolean,
  OnLocalSyncFailed: (() => true) as () => boolean,
  OnSyncTooFast: (() => true) as () => boolean,
  IsSyncing(this: ZkCouldSaveInstance): boolean {
    return this.isSync;
  },
};

describeConditions(
  zkCouldSaveCnds,
  Object.fromEntries(
    [
      'OnCloudSyncStart',
      'OnCloudSyncSuccess',
      'OnCloudSyncFailed',
      'OnLocalSyncStart',
      'OnLocalSyncSuccess',
      'OnLocalSyncFailed',
      'OnSyncTooFast',
    ].map((k) => [k, { trigger: true }]),
  ),
);
