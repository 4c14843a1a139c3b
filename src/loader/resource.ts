// The loader's record of one distinct file, and the processor contract.
import type { ResourceType } from './zkPath';

export interface ResourceRecord {
  /** The address without its "?zk?" part; the key of the record and of the cache. */
  url: string;
  type: ResourceType;
  /** The file name up to its first ".". */
  prename: string;
  /** The address up to its last "/" (empty when there is none). */
  filepath: string;
  /** The address after its last "/". */
  basename: string;
  /** The parsed query after "?zk?" (`api`, `type` for sounds). */
  param?: Record<string, string>;
  /** Address to fetch instead of `url`, from the runtime's manifest. */
  md5Url?: string;
  /** Groups waiting for this record, one entry per occurrence in a group's list. */
  gid?: string[];
  /** The attempt under way when it is a retry (2 to 5); absent on a first attempt. */
  attempt?: number;
  /** The load in flight. */
  pending?: Promise<unknown>;
}

export interface Processor {
  onLoadStart(record: ResourceRecord): Promise<unknown>;
}

export type ProcessorMap = Partial<Record<ResourceType, Processor>>;

/** The address a processor fetches. */
export function fetchAddress(record: ResourceRecord): string {
  return record.md5Url ?? record.url;
}
