// Destroying the cloud-save plugin leaves the save store's data where it is: localforage's
// default database in Chromium keeps every record.
import { expect, it } from 'vitest';
import localforage from 'localforage';
import { Runtime } from '../../../src/engine/runtime/Runtime';
import { TestClock } from '../../../src/engine/loop';
import { installEventLayer } from '../../../src/player/eventLayer';
import { setProjectLoading } from '../../../src/player';
import { registerVendorPlugins } from '../../../src/plugins/entity';
import type { ZkCouldSaveInstance } from '../../../src/plugins/entity/zkcouldsave';
import { defineProject } from '../../../tools/project';

/**
 * Reads the database through IndexedDB itself, so the result does not depend on localforage's own
 * state. Opened without a version, an existing database keeps its version and a missing one is
 * created empty.
 */
function defaultRecords(): Promise<Record<string, unknown>> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open('localforage');
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      // An empty database has no such store, and opening a transaction on it would throw; no
      // records is the honest answer there.
      if (!db.objectStoreNames.contains('keyvaluepairs')) return resolve({});
      const out: Record<string, unknown> = {};
      const cur = db.transaction('keyvaluepairs', 'readonly').objectStore('keyvaluepairs').openCursor();
      // This handler runs again after each `continue()`. A null cursor marks the end of the store,
      // and only then does the promise resolve.
      cur.onsuccess = () => {
        const c = cur.result;
        if (!c) {
          db.close();
          return resolve(out);
        }
        out[String(c.key)] = c.value;
        c.continue();
      };
    };
  });
}

it('destroying zkCouldSave keeps the save store\u2019s database and its records', async () => {
  // The default localforage instance writes to the same database and store names that
  // `defaultRecords` opens.
  await localforage.setItem('coins', 120);
  await localforage.setItem('name', '勇者');
  installEventLayer();
  registerVendorPlugins();
  setProjectLoading({ push: () => {}, start: (r) => r.startFirstLayout() });
  const clock = new TestClock();
  const rt = new Runtime({ clock });
  expect(
    rt.loadProject(
      defineProject({
        name: 'Destroy',
        plugins: { zkCouldSave: { singleGlobal: true } },
        types: [{ name: 'Cloud', plugin: 'zkCouldSave' }],
        layouts: [{ name: 'L', layers: [{ name: 'M', instances: [] }] }],
      }),
    ),
  ).toBe(true);
  const cloud = rt.types.Cloud.instances[0] as ZkCouldSaveInstance;
  cloud.onDestroy();
  rt.DestroyInstance(cloud);
  clock.stepFrames(2);
  // Database work finishes outside the test clock, so a deletion started by the teardown gets real
  // time to take effect before the records are read.
  await new Promise((r) => setTimeout(r, 100));
  expect(await defaultRecords()).toMatchObject({ coins: 120, name: '勇者' });
  expect(await localforage.getItem('coins')).toBe(120);
});
