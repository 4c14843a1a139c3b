/*
 * Fetches a record's address through the shared timed request and yields its raw bytes.
 */
import { fetchAddress } from '../resource';
import type { Processor } from '../resource';
import { getWithTimeout } from './request';

export const binaryProcessor: Processor = {
  async onLoadStart(record) {
    return (await getWithTimeout(fetchAddress(record), 'arraybuffer')).data;
  },
};
