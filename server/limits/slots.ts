/** Thrown when every slot is busy and the waiting line is full. */
export class SlotsFull extends Error {
  constructor() {
    super('busy');
  }
}

/**
 * At most `size` tasks at once, the rest waiting in a line of at most
 * `waiting`. Password hashing runs here: scrypt takes a thread of libuv's
 * small pool each, and static files and the database need the others.
 */
export class Slots {
  private active = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly waiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.size) {
      if (this.line.length >= this.waiting) throw new SlotsFull();
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else this.active += 1;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next in line, or is freed.
      const next = this.line.shift();
      if (next) next();
      else this.active -= 1;
    }
  }

  get busy(): number {
    return this.active;
  }
}
