// Every row of the game's table that the event layer owns resolves to a function once the stock
// plugins and behaviours are registered and the common ACEs installed; the engine's own rows follow at 226.
import { describe, expect, it } from 'vitest';
import { pluvo } from '../../../src/engine/ns';
import { installEventLayer } from '../../../src/player/eventLayer';
import { ENGINE_ROWS } from '../../../src/engine/events/engine-rows';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { registerStockBehaviors } from '../../../src/engine/behaviors';
import { registerVendorBehaviors } from '../../../src/plugins/behavior';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import { applyCommonAces } from '../../../src/engine/common/install';
import { REF_ROW_INFO } from '../../../src/player/refTable';
import { WORLD_FLAGS } from '../stock/flags';

describe('object reference rows', () => {
  it('System, Sprite, Touch, Keyboard, Function and Timer rows all resolve', () => {
    installEventLayer();
    registerStockPlugins();
    registerStockBehaviors();
    registerVendorBehaviors();
    registerVendorPlugins();
    applyCommonAces(WORLD_FLAGS, pluvo.plugins_.Sprite);
    const table = pluvo.getObjectRefTable!();
    const owned = REF_ROW_INFO.filter((r) =>
      ['System', 'Sprite', 'Touch', 'Keyboard', 'Function', 'Timer'].includes(r.owner),
    );
    expect(owned).toHaveLength(100);
    expect(owned.filter((r) => typeof table[r.index] !== 'function').map((r) => r.label)).toEqual([]);
    expect(table).toHaveLength(226 + ENGINE_ROWS.length);
    expect(table.slice(226).every((f) => typeof f === 'function')).toBe(true);
  });
});
