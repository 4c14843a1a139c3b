// A plugin whose library loads in a chunk of its own: the project's first layout waits for it,
// no instance is made without it, a failed fetch is reported and tried again on the next start.
import { afterEach, describe, expect, it } from 'vitest';
import { loadOnce, setPluginLibrary } from '../../../src/engine/model/libraries';
import { pluvo } from '../../../src/engine/ns';
import { registerStockPlugins } from '../../../src/engine/plugins';
import { loadStock, spriteType } from '../stock/harness';

interface Gate {
  fetches: number;
  arrived: boolean;
  settle: (ok: boolean) => void;
}

let gated: object | null = null;

/** The sprite plugin, here made to need a library that arrives when the test says so. */
function gatedPlugin(): Gate {
  const gate: Gate = { fetches: 0, arrived: false, settle: () => {} };
  registerStockPlugins();
  gated = pluvo.plugins_.Sprite!;
  const load = loadOnce(
    () =>
      new Promise<void>((resolve, reject) => {
        gate.fetches++;
        gate.settle = (ok) => {
          gate.arrived = ok;
          if (ok) resolve();
          else reject(new Error('chunk fetch failed'));
        };
      }),
  );
  setPluginLibrary(gated, load);
  return gate;
}

function world() {
  return loadStock({ types: [spriteType('G')], instances: [{ type: 'G', x: 5, y: 5 }] });
}

const turn = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  if (gated) setPluginLibrary(gated, null);
});

describe('a plugin library loaded on use', () => {
  it('holds the first layout until it arrives; instances are made with it there', async () => {
    const gate = gatedPlugin();
    const w = world();
    expect(gate.fetches).toBe(1);
    expect(w.rt.running_layout).toBeNull();
    expect(w.rt.types.G!.instances).toHaveLength(0);
    gate.settle(true);
    await turn();
    expect(w.rt.running_layout?.name).toBe('L');
    expect(w.rt.types.G!.instances).toHaveLength(1);
    // Once there, a later project starts at once and fetches nothing.
    const again = world();
    expect(again.rt.running_layout?.name).toBe('L');
    expect(gate.fetches).toBe(1);
  });

  it('reports a failed fetch, starts nothing, and fetches again on the next start', async () => {
    const gate = gatedPlugin();
    const w = world();
    gate.settle(false);
    await turn();
    expect(w.rt.running_layout).toBeNull();
    expect(w.errors.join(' ')).toContain('chunk fetch failed');
    w.rt.startFirstLayout();
    expect(gate.fetches).toBe(2);
    gate.settle(true);
    await turn();
    expect(w.rt.running_layout?.name).toBe('L');
    expect(w.rt.types.G!.instances).toHaveLength(1);
  });
});
