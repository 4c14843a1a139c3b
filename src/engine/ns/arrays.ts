// Array helpers that keep the array object (callers hold references to it).

export function clearArray(arr: unknown[]): void {
  arr.length = 0;
}

export function appendArray<T>(dest: T[], src: readonly T[]): void {
  for (let i = 0, n = src.length; i < n; i++) dest.push(src[i]);
}

export function shallowAssignArray<T>(dest: T[], src: readonly T[]): void {
  dest.length = src.length;
  for (let i = 0, n = src.length; i < n; i++) dest[i] = src[i];
}

/** Removes the first occurrence of `item`; answers whether it was there. */
export function arrayRemove<T>(arr: T[], item: T): boolean {
  const i = arr.indexOf(item);
  if (i < 0) return false;
  arr.splice(i, 1);
  return true;
}

/** A set with a cached value list, cheap to walk every tick. */
export class ObjectSet<T> {
  private readonly items = new Set<T>();
  private values: T[] = [];
  private stale = false;

  add(v: T): void {
    if (this.items.has(v)) return;
    this.items.add(v);
    if (!this.stale) this.values.push(v);
  }

  remove(v: T): void {
    if (this.items.delete(v)) this.stale = true;
  }

  contains(v: T): boolean {
    return this.items.has(v);
  }

  count(): number {
    return this.items.size;
  }

  isEmpty(): boolean {
    return this.items.size === 0;
  }

  clear(): void {
    this.items.clear();
    this.values.length = 0;
    this.stale = false;
  }

  /** The values in insertion order; the list belongs to the set, do not keep or change it. */
  valuesRef(): T[] {
    if (this.stale) {
      this.values = Array.from(this.items);
      this.stale = false;
    }
    return this.values;
  }
}
