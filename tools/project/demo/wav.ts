// A mono 16-bit PCM WAV writer (no Node-only types, so browser tests encode their sounds with it).

/** Encodes samples from -1 to 1 at a sample rate. */
export function encodeWav(samples: ArrayLike<number>, rate: number): Uint8Array {
  const n = samples.length;
  const view = new DataView(new ArrayBuffer(44 + n * 2));
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + n * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return new Uint8Array(view.buffer);
}

/** A sine tone of `seconds` at `hz`, amplitude `level`, faded out over its last fifth. */
export function toneWav(seconds: number, hz: number, level = 0.25, rate = 8000): Uint8Array {
  const n = Math.round(seconds * rate);
  const samples = new Float32Array(n);
  const fade = Math.max(1, Math.round(n / 5));
  for (let i = 0; i < n; i++)
    samples[i] = level * Math.min(1, (n - i) / fade) * Math.sin((2 * Math.PI * hz * i) / rate);
  return encodeWav(samples, rate);
}
