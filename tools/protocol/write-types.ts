// Rewrites src/net/game-types.ts from protocol/game.proto.
import { readFileSync, writeFileSync } from 'node:fs';
import { parseGameProto, renderTypes } from './render-types';

/**
 * Resolved from this module's location, so the working directory doesn't matter.
 */
const root = new URL('../../', import.meta.url);
const text = readFileSync(new URL('protocol/game.proto', root), 'utf8');
// Rendering finishes before the write starts, so a parse error leaves the old file intact.
writeFileSync(new URL('src/net/game-types.ts', root), renderTypes(parseGameProto(text)));
