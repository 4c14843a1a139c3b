// Angles and the degree tables every rotation goes through.

export const RAD_TO_DEG = 180 / Math.PI;
export const DEG_TO_RAD = Math.PI / 180;

function buildTables(): { sin: Float64Array; cos: Float64Array } {
  const sin = new Float64Array(360);
  const cos = new Float64Array(360);
  for (let i = 0; i < 360; i++) {
    sin[i] = Math.sin(i * DEG_TO_RAD);
    cos[i] = Math.cos(i * DEG_TO_RAD);
  }
  // The platform's values at the quarter turns are a hair off; callers compare against exact ones.
  sin[90] = 1;
  cos[90] = 0;
  sin[180] = 0;
  cos[180] = -1;
  sin[270] = -1;
  cos[270] = 0;
  return { sin, cos };
}

const tables = buildTables();
/** Sine of each whole degree 0..359. */
export const SIN_TABLE: Readonly<Float64Array> = tables.sin;
/** Cosine of each whole degree 0..359. */
export const COS_TABLE: Readonly<Float64Array> = tables.cos;

function tableIndex(degrees: number): number {
  let r = degrees % 360;
  if (r < 0) r += 360;
  // `-0 % 360` and `-360 % 360` are -0; `| 0` folds them to the 0 entry.
  return r | 0;
}

export class NumberUtils {
  static isNumber(value: unknown): value is number {
    return typeof value === 'number' && !Number.isNaN(value);
  }

  /** Sine of a whole number of degrees, from the table. */
  static sinInt(degrees: number): number {
    return SIN_TABLE[tableIndex(degrees)]!;
  }

  static cosInt(degrees: number): number {
    return COS_TABLE[tableIndex(degrees)]!;
  }

  /** Sine of any number of degrees: table entries with linear interpolation between whole degrees. */
  static sin(degrees: number): number {
    const f = Math.floor(degrees);
    if (f === degrees) return NumberUtils.sinInt(f);
    return (degrees - f) * NumberUtils.sinInt(f + 1) + (f + 1 - degrees) * NumberUtils.sinInt(f);
  }

  static cos(degrees: number): number {
    const f = Math.floor(degrees);
    if (f === degrees) return NumberUtils.cosInt(f);
    return (degrees - f) * NumberUtils.cosInt(f + 1) + (f + 1 - degrees) * NumberUtils.cosInt(f);
  }

  /** Java's `String.hashCode`: over UTF-16 units, h = h * 31 + unit, wrapped to signed 32 bits. */
  static convertStringToHashCode(text: string): number {
    let h = 0;
    for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
    return h;
  }
}
