export {
  AudioSeam,
  type AudioObject,
  type AudioFormats,
  type AudioPreloadItem,
  type PreferredAudioFile,
} from './AudioObject';
