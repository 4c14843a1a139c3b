// Figures shared by the browser benchmarks.

/** The middle value (the upper one of an even count). */
export function median(xs: readonly number[]): number {
  return [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
}

/** One image element, loaded anonymously across origins. */
export function loadImage(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve();
    image.onerror = reject;
    image.src = src;
  });
}

/** Milliseconds for `slots` hand-written workers to load `list` one item each at a time. */
export async function withPlainPool(
  list: string[],
  slots: number,
  load: (src: string) => Promise<void> = loadImage,
): Promise<number> {
  const t0 = performance.now();
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < list.length) await load(list[next++]);
  };
  await Promise.all(Array.from({ length: slots }, worker));
  return performance.now() - t0;
}
