export { AudioObject, type AudioHost, type AudioObjectOptions, type EndedListener } from './AudioObject';
export { Voice } from './Voice';
export {
  AudioFormatTable,
  readFormats,
  type AudioFormats,
  type AudioPreloadItem,
  type PreferredAudioFile,
} from './formats';
