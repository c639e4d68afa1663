// A fixed-size ring addressed by absolute write index: the n-th value ever pushed has index n - 1.

export class RingBuffer<T> {
  private buffer: T[] = [];
  private nextIndex = 0;
  private writeCount = 0;

  constructor(readonly maxSize: number) {}

  push(value: T): void {
    if (this.buffer.length < this.maxSize) this.buffer.push(value);
    else this.buffer[this.nextIndex] = value;
    this.writeCount += 1;
    this.nextIndex = (this.nextIndex + 1) % this.maxSize;
  }

  getWriteCount(): number {
    return this.writeCount;
  }

  clear(): void {
    this.buffer = [];
    this.nextIndex = 0;
    this.writeCount = 0;
  }

  /** The values with write indices in [start, end) that are still held, oldest first. */
  sliceToArray(start?: number, end?: number): T[] {
    if (this.writeCount === 0) return [];
    if (this.writeCount < this.maxSize) return this.buffer.slice(start ?? 0, end);
    const from = start ?? 0;
    const to = end ?? this.writeCount;
    const oldest = this.writeCount - this.maxSize;
    if (from >= this.writeCount || to <= oldest || from >= to) return [];
    const first = Math.max(from, oldest) % this.maxSize;
    const last = Math.min(to, this.writeCount) % this.maxSize;
    if (first < last) return this.buffer.slice(first, last);
    return [...this.buffer.slice(first), ...this.buffer.slice(0, last)];
  }
}
