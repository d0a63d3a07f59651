// Devanagari words in IAST romanisation, made off the main thread: the romanisation
// library takes tens of milliseconds just to start on a slow phone.

export interface Romaniser {
  /** Each word's romanisation, in order. */
  romanise(words: readonly string[]): Promise<string[]>;
}

type Sanscript = typeof import('@indic-transliteration/sanscript').default;

/** On this thread, the library loaded on first use: where there are no workers. */
export class InThreadRomaniser implements Romaniser {
  private library: Promise<Sanscript> | undefined;

  async romanise(words: readonly string[]): Promise<string[]> {
    this.library ??= import('@indic-transliteration/sanscript').then((m) => m.default);
    const sanscript = await this.library;
    return words.map((word) => sanscript.t(word, 'devanagari', 'iast'));
  }
}

interface Answer {
  id: number;
  romanised?: string[];
  error?: string;
}

/** In a worker of its own, started on first use. */
export class WorkerRomaniser implements Romaniser {
  private worker: Worker | undefined;
  private failed = false;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (words: string[]) => void; reject: (error: Error) => void }
  >();

  romanise(words: readonly string[]): Promise<string[]> {
    if (words.length === 0) return Promise.resolve([]);
    if (this.failed) return Promise.reject(new Error('romaniser failed'));
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, words });
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./romanise_worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<Answer>) => {
      const { id, romanised, error } = event.data;
      const waiter = this.waiting.get(id);
      this.waiting.delete(id);
      if (romanised) waiter?.resolve(romanised);
      else waiter?.reject(new Error(error ?? 'romanisation failed'));
    };
    worker.onerror = () => {
      // A worker that cannot start fails everything asked of it, now and later.
      this.failed = true;
      for (const waiter of this.waiting.values()) waiter.reject(new Error('romaniser failed'));
      this.waiting.clear();
    };
    this.worker = worker;
    return worker;
  }
}

let shared: Romaniser | undefined;

/** The one romaniser of the run. */
export function romaniser(): Romaniser {
  shared ??= typeof Worker === 'function' ? new WorkerRomaniser() : new InThreadRomaniser();
  return shared;
}
