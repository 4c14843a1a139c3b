export { saveGame, loadGame, isNoSaveType, NO_SAVE_BEHAVIOR } from './savegame';
export { SaveGameError, parseSave, SAVE_FORMAT, SAVE_VERSION, type SavedGame } from './format';
export { runSlotRequests } from './slots';
