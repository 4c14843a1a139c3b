// A number from a property or parameter: `d` when it is none or not a finite number.
export const num = (v: unknown, d = 0): number => {
  const x = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(x) ? x : d;
};
