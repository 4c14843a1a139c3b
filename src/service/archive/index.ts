// The save slots.
export {
  archiveSDK,
  archiveSDKInstance,
  TransferError,
  PRE_USER_KEY,
  OFFLINE_STORE,
  NO_PROJECT_KEY,
} from './archiveSDK';
export type { TransferCounts, ArchiveDeps } from './archiveSDK';
export { SlotDatabase } from './SlotDatabase';
export { LocalSlotStore, slotEntry, SAVE_PREFIX, ONLINE_REGISTRY, OFFLINE_REGISTRY } from './LocalSlotStore';
export type { SaveSlotEntry, SlotOwner } from './LocalSlotStore';
export { ArchiveMigration, OLD_LIST_PREFIX } from './ArchiveMigration';
export type { ArchiveSlotRecord } from './ArchiveMigration';
export { compareVersions, findIndex, getSaveSlotsNameCloud, getSaveSlotsNameLocal } from './compare';
export type { CloudSlotEntry } from './compare';
export { getVersion, readRegistry, reseedRegistry, VERSION_KEY } from './versionRegistry';
