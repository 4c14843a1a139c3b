// A type's pictures loaded on request (the skeletal object's dynamic load, and `dynamicLoad` of any
// type after `dynamicRelease`): what the cache holds is taken at once, the rest comes through a
// one-off group; the System triggers say when it is done.
import type { Runtime } from '../../engine/runtime/Runtime';
import type { ObjectType } from '../../engine/model/ObjectType';
import { ZkLoader, resourceKey, zkHost } from '../../loader';
import { give } from '../loading/images';

interface FrameLike {
  texture_file?: string;
  texture_filesize?: number;
  texture_img?: unknown;
}

function fire(rt: Runtime, type: ObjectType, trigger: string): void {
  rt.dynamicType = type;
  try {
    rt.fireSystemTrigger(trigger);
  } finally {
    rt.dynamicType = null;
  }
}

export function requestTypeAnimations(
  rt: Runtime,
  type: ObjectType,
  addresses: readonly string[],
  sizes: readonly number[],
): void {
  loadTargets(rt, type, (type.all_frames ?? []) as (FrameLike | null)[], addresses, sizes);
}

/** One target (a frame, or the type itself) per address, in order. */
function loadTargets(
  rt: Runtime,
  type: ObjectType,
  frames: readonly (FrameLike | null)[],
  addresses: readonly string[],
  sizes: readonly number[],
): void {
  const count = addresses.length;
  const left: string[] = [];
  let cached = 0;
  addresses.forEach((address, i) => {
    const hit = zkHost.get({ url: resourceKey(address) });
    const frame = frames[i];
    if (hit) {
      if (frame) give(frame, hit, address, sizes[i] ?? 0);
      cached++;
    } else if (!left.includes(address)) left.push(address);
  });
  const share = (loaded: number): number => (count > 0 ? (loaded / count) * 100 : 100);
  type.loadingprogress = share(cached);
  if (left.length === 0) {
    type.isDynamicRelease = false;
    fire(rt, type, 'IsResourceLoadComplete');
    return;
  }
  type.isDynamicLoading = true;
  // A sprite sheet names one file for several frames: it is fetched once and every frame waiting
  // for it is counted in the progress.
  const waiting = count - cached;
  const perFile = new Map(left.map((a) => [a, addresses.filter((x) => x === a).length]));
  let done = cached;
  new ZkLoader()
    .loadResGroup(left, 'zk_dynamic_load' + type.name, {
      onProgress(_total, _loaded, record) {
        done += perFile.get(record.url) ?? 1;
        type.loadingprogress = share(Math.min(done, cached + waiting));
      },
    })
    .then(
      (result) => {
        frames.forEach((f) => {
          if (!f || f.texture_img || !f.texture_file) return;
          const img = result[resourceKey(f.texture_file)];
          if (img) give(f, img, f.texture_file, f.texture_filesize ?? 0);
        });
        type.isDynamicRelease = false;
        type.loadingprogress = 100;
        fire(rt, type, 'IsResourceLoadComplete');
        type.isDynamicLoading = false;
      },
      (error: unknown) => {
        fire(rt, type, 'IsResourceLoadFail');
        type.isDynamicLoading = false;
        console.log('Error fetching dynamic images', error);
      },
    );
}

/** The default dynamic load of a type: its frames' files in frame order, or its own picture. */
export function dynamicLoad(rt: Runtime, type: ObjectType): void {
  if (type.isDynamicLoading) return;
  if (type.isTexture && !type.isAnimations) {
    const self = type as unknown as FrameLike;
    loadTargets(rt, type, [self], [type.texture_file], [type.texture_filesize]);
    return;
  }
  const frames = ((type.all_frames ?? []) as (FrameLike | null)[]).filter((f): f is FrameLike => !!f);
  loadTargets(
    rt,
    type,
    frames,
    frames.map((f) => f.texture_file ?? ''),
    frames.map((f) => f.texture_filesize ?? 0),
  );
}
