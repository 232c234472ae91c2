/**
 * Runs at most `limit` tasks at once; the others wait their turn in the order they came. A stamp holds a
 * canvas of the photo's full size (48 MB for 12 megapixels), so stamps are not all started at once.
 */
export class StampQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((start) => this.waiting.push(start));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task, so none can slip in between.
      if (next) next();
      else this.running -= 1;
    }
  }
}
