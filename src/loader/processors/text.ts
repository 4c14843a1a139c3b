// Text resources: JSON, atlases, XML and anything of unknown type.
import { getConfig } from '../../core/config';
import { minigame } from '../minigame';
import { isPackagedAddress, readPackagedFileAsText } from '../packagedFile';
import { fetchAddress } from '../resource';
import type { Processor, ResourceRecord } from '../resource';
import { basename } from '../zkPath';
import { getWithTimeout } from './request';
import { failOnTimeout } from '../scheduler';

/**
 * Query and hash are cut off before the test, so "map.json?v=3" counts as JSON. The match is
 * case-sensitive: "map.JSON" does not.
 */
function isJsonName(url: string): boolean {
  return /\.json$/.test(url.replace(/[?#].*$/, ''));
}

/**
 * A parse failure is rethrown under the record's address with the first error kept as `cause`;
 * empty text fails this way too.
 */
function parseJson(record: ResourceRecord, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`${record.url}: not valid JSON (${reason})`, { cause: error });
  }
}

/** Package and mini-game files carry no content type: only ".json" files are parsed. */
function fromLocalText(record: ResourceRecord, text: string): unknown {
  // The name tested is `url`, not the fetched address, so a manifest replacement in `md5Url` has
  // no say in whether the text is parsed.
  return isJsonName(record.url) ? parseJson(record, text) : text;
}

export const textProcessor: Processor = {
  async onLoadStart(record) {
    const address = fetchAddress(record);
    if (isPackagedAddress(address)) {
      // The package keeps its files flat, except the skeletal-animation folder.
      const path = address.includes('assets/spine') ? address : basename(address);
      return fromLocalText(record, await failOnTimeout(readPackagedFileAsText(path), address));
    }
    // An address with "http" anywhere in it skips the local read and goes to the network request
    // below.
    if (getConfig().exportType === 'minigame' && !address.includes('http')) {
      return fromLocalText(
        record,
        await failOnTimeout(minigame.fetchLocalFileViaMiniGameAsText(address), address),
      );
    }
    const reply = await getWithTimeout(address, 'text');
    // A missing header becomes an empty string, which leaves the decision to the name.
    const contentType = String(reply.headers['content-type'] ?? '');
    // Matches "application/json; charset=utf-8" and "application/problem+json"; the word boundary
    // keeps "application/jsonp" out.
    if (/[/+]json\b/i.test(contentType) || isJsonName(record.url)) return parseJson(record, reply.data);
    return reply.data;
  },
};
