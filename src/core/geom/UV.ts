/** Texture coordinates as fractions (0..1) of the texture. */
export class UV {
  constructor(
    public left = 0,
    public top = 0,
    public right = 1,
    public bottom = 1,
  ) {}

  static create(left: number, top: number, right: number, bottom: number): UV {
    return new UV(left, top, right, bottom);
  }
}
