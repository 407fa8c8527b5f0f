/**
 * What a kept entry rests on. The versions are numbers the database's triggers move (see
 * versions.ts); the others are what an answer was made for besides them: the address it names
 * media with, and the parts of a page read fresh with every request (a match's status, its
 * spots) that decide whether the kept one still holds.
 */
export type Basis = 'catalog' | 'user' | 'names' | 'board' | 'address' | 'status' | 'spots';

/** The bases of one request, read before anything is made from them. */
export type At = Readonly<Partial<Record<Basis, string | number>>>;

export interface StoreOptions {
  name: string;
  /** An entry is found only at the same values of these. */
  restsOn: readonly Basis[];
  /** Most entries kept; past it, the one made longest ago is dropped. */
  capacity: number;
}

export interface StoreStats {
  name: string;
  restsOn: readonly Basis[];
  size: number;
  capacity: number;
  hits: number;
  misses: number;
}

interface Entry<V> {
  /** The values of the bases it rests on, in their order. */
  bases: (string | number)[];
  value: V;
}

/**
 * Values by key, each kept with the bases it was made at. A caller reads the bases first and makes
 * the value after them, so a change committed in between only makes the next call make it again:
 * a value is never used past a change, whichever process made it.
 */
export class KeptStore<K, V> {
  private readonly entries = new Map<K, Entry<V>>();
  private hitCount = 0;
  private missCount = 0;

  constructor(private readonly options: StoreOptions) {}

  /** The value kept for `key` at these bases, while `still` (when given) holds for it. */
  get(key: K, at: At, still?: (value: V) => boolean): V | undefined {
    const entry = this.entries.get(key);
    if (!this.holds(entry, at) || (still && !still(entry.value))) {
      this.missCount += 1;
      return undefined;
    }
    this.hitCount += 1;
    return entry.value;
  }

  set(key: K, at: At, value: V): V {
    const bases = this.basesOf(at);
    this.entries.delete(key);
    if (this.entries.size >= this.options.capacity) {
      this.entries.delete(this.entries.keys().next().value as K);
    }
    this.entries.set(key, { bases, value });
    return value;
  }

  /**
   * The value kept for `key`, made and kept when missing. A promise is kept while pending, so
   * callers at once share one load; one that fails is dropped.
   */
  keep(key: K, at: At, make: () => V): V {
    const found = this.get(key, at);
    if (found !== undefined) return found;
    const value = this.set(key, at, make());
    if (value instanceof Promise) {
      value.catch(() => {
        if (this.entries.get(key)?.value === value) this.entries.delete(key);
      });
    }
    return value;
  }

  clear(): void {
    this.entries.clear();
  }

  get stats(): StoreStats {
    const { name, restsOn, capacity } = this.options;
    return {
      name,
      restsOn,
      size: this.entries.size,
      capacity,
      hits: this.hitCount,
      misses: this.missCount,
    };
  }

  /** Whether the entry was made at these bases (checking that each was read, entry or not). */
  private holds(entry: Entry<V> | undefined, at: At): entry is Entry<V> {
    const { restsOn } = this.options;
    let holds = entry !== undefined;
    for (let i = 0; i < restsOn.length; i += 1) {
      const value = at[restsOn[i]!];
      if (value === undefined) {
        throw new Error(`${this.options.name} rests on ${restsOn[i]}, which was not read`);
      }
      if (holds && entry!.bases[i] !== value) holds = false;
    }
    return holds;
  }

  private basesOf(at: At): (string | number)[] {
    return this.options.restsOn.map((basis) => {
      const value = at[basis];
      if (value === undefined) {
        throw new Error(`${this.options.name} rests on ${basis}, which was not read`);
      }
      return value;
    });
  }
}

/** Another form of an answer's text, made from it once per kept answer (a compressed one, say). */
export interface TextForm<T> {
  readonly name: string;
  make(text: string): T;
}

/** An answer as the route's serializer wrote it, and the other forms made of its text. */
export class AnswerText {
  private forms: Map<TextForm<unknown>, unknown> | undefined;

  constructor(readonly text: string) {}

  form<T>(form: TextForm<T>): T {
    this.forms ??= new Map();
    if (this.forms.has(form)) return this.forms.get(form) as T;
    const made = form.make(this.text);
    this.forms.set(form, made);
    return made;
  }
}
