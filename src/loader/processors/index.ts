/*
 * Maps each resource type to the processor that fetches it, and gathers the processors for import
 * from one place. ZkLoader uses the map by default and asks isSupport for each record it fetches.
 */
import type { Processor, ProcessorMap, ResourceRecord } from '../resource';
import { binaryProcessor } from './binary';
import { fontProcessor } from './font';
import { imageProcessor } from './image';
import { soundProcessor } from './sound';
import { textProcessor } from './text';

export { binaryProcessor, fontProcessor, imageProcessor, soundProcessor, textProcessor };
export { cssString, fontFaceRule, loadFontWithStyleElement } from './font';
export { getWithTimeout } from './request';

export const processorMap: ProcessorMap = {
  image: imageProcessor,
  sound: soundProcessor,
  http: textProcessor,
  font: fontProcessor,
  binary: binaryProcessor,
};

/**
 * A type without an entry gives undefined, which loadResource reports as error 2001.
 */
export function isSupport(record: ResourceRecord, map: ProcessorMap = processorMap): Processor | undefined {
  return map[record.type];
}
