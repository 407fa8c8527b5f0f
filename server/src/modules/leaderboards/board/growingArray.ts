type Typed = Int32Array | Uint16Array;

/** A typed array filled by pushing, for rows whose count is known only roughly in advance. */
export class GrowingArray<T extends Typed> {
  private values: T;
  length = 0;

  constructor(
    private readonly make: new (length: number) => T,
    capacity: number,
  ) {
    this.values = new make(Math.max(16, capacity));
  }

  push(value: number): void {
    if (this.length === this.values.length) {
      const wider = new this.make(this.values.length * 2);
      wider.set(this.values);
      this.values = wider;
    }
    this.values[this.length++] = value;
  }

  get(index: number): number {
    return this.values[index]!;
  }

  set(index: number, value: number): void {
    this.values[index] = value;
  }

  /** What was pushed, in an array of its own length (the same one when the guess was right). */
  done(): T {
    return this.length === this.values.length
      ? this.values
      : (this.values.slice(0, this.length) as T);
  }
}
