/** Ordered map on two parallel lists; keys compare by identity and keep their insertion place. */
export class Dictionary<K = unknown, V = unknown> {
  /**
   * Index i here pairs with index i in `m_values`, so a change to one list must be made to the
   * other at the same position.
   */
  m_keys: K[] = [];
  m_values: V[] = [];

  get length(): number {
    return this.m_keys.length;
  }

  get keys(): K[] {
    return this.m_keys.slice();
  }

  get values(): V[] {
    return this.m_values.slice();
  }

  indexOfKey(key: K): number {
    return this.m_keys.indexOf(key);
  }

  indexOfValue(value: V): number {
    return this.m_values.indexOf(value);
  }

  getKeyByValue(value: V): K | undefined {
    const i = this.m_values.indexOf(value);
    return i < 0 ? undefined : this.m_keys[i];
  }

  add(key: K, value: V): void {
    const i = this.m_keys.indexOf(key);
    if (i >= 0) {
      this.m_values[i] = value;
    } else {
      this.m_keys.push(key);
      this.m_values.push(value);
    }
  }

  get(key: K): V | null {
    // A missing key gives -1 and so null; a stored null reads the same, and `indexOfKey` tells the
    // two apart.
    const i = this.m_keys.indexOf(key);
    return i < 0 ? null : this.m_values[i];
  }

  remove(key: K): V | null {
    const i = this.m_keys.indexOf(key);
    if (i < 0) return null;
    this.m_keys.splice(i, 1);
    return this.m_values.splice(i, 1)[0];
  }

  clear(): void {
    this.m_keys.length = 0;
    this.m_values.length = 0;
  }

  getRandomData(): V | undefined {
    if (this.m_values.length === 0) return undefined;
    // `Math.random()` stays below 1, so the index never reaches the length: with 3 values, 0.99
    // gives floor(2.97) = 2.
    return this.m_values[Math.floor(Math.random() * this.m_values.length)];
  }
}
