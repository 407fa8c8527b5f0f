/*
 * Exercises the kept store and the kept answer text in memory, with no database or server. Each
 * case builds its own instance, so hit counts and evictions never carry over. The store cases go
 * through lookup by bases, eviction, unread bases and shared promises; the last case covers text
 * forms.
 */
import { describe, expect, it } from 'vitest';
import { AnswerText, KeptStore } from './store';

const store = (capacity = 2) =>
  new KeptStore<number, string>({ name: 'test', restsOn: ['user', 'address'], capacity });

describe('a kept store', () => {
  it('answers an entry only at the bases it was made at, and counts what it found', () => {
    const kept = store();
    kept.set(1, { user: 5, address: 'http://a.test' }, 'one');
    expect(kept.get(1, { user: 5, address: 'http://a.test' })).toBe('one');
    expect(kept.get(1, { user: 6, address: 'http://a.test' })).toBeUndefined();
    expect(kept.get(1, { user: 5, address: 'http://b.test' })).toBeUndefined();
    expect(kept.get(1, { user: 5, address: 'http://a.test' }, (v) => v !== 'one')).toBeUndefined();
    // The three misses are a changed user, a changed address and a refusing predicate. None of
    // them removes the entry, so size stays 1.
    expect(kept.stats).toMatchObject({ size: 1, hits: 1, misses: 3 });
  });

  it('drops the entry made longest ago past its capacity, and everything on clear', () => {
    const kept = store(2);
    const at = { user: 1, address: '' };
    kept.set(1, at, 'one');
    kept.set(2, at, 'two');
    // Setting key 1 again deletes and reinserts it, leaving key 2 the oldest. Key 3 then finds the
    // size at the capacity of 2 and pushes out key 2, not key 1.
    kept.set(1, at, 'one again');
    kept.set(3, at, 'three');
    expect([kept.get(1, at), kept.get(2, at), kept.get(3, at)]).toEqual([
      'one again',
      undefined,
      'three',
    ]);
    kept.clear();
    expect(kept.stats.size).toBe(0);
  });

  it('refuses bases it rests on that were not read', () => {
    // The store is empty, yet this throws: bases are checked before a miss is reported.
    expect(() => store().get(1, { user: 1 })).toThrow(/rests on address/);
  });

  it('shares a pending load and drops it when it fails', async () => {
    const kept = new KeptStore<number, Promise<string>>({
      name: 'loads',
      restsOn: ['catalog'],
      capacity: 10,
    });
    let loads = 0;
    const failing = () => {
      loads += 1;
      return Promise.reject(new Error('read failed'));
    };
    const first = kept.keep(1, { catalog: 1 }, failing);
    // The same promise must come back while it is pending, so the second call never runs its
    // loader.
    expect(kept.keep(1, { catalog: 1 }, failing)).toBe(first);
    await expect(first).rejects.toThrow('read failed');
    expect(loads).toBe(1);
    expect(await kept.keep(1, { catalog: 1 }, () => Promise.resolve('read'))).toBe('read');
  });
});

describe('a kept answer', () => {
  it('makes each other form of its text once', () => {
    let made = 0;
    // Forms are remembered by object identity, not by name, so both calls must pass this same
    // object.
    const upper = {
      name: 'upper',
      make: (text: string) => {
        made += 1;
        return text.toUpperCase();
      },
    };
    const answer = new AnswerText('{"a":1}');
    expect([answer.form(upper), answer.form(upper), answer.text]).toEqual([
      '{"A":1}',
      '{"A":1}',
      '{"a":1}',
    ]);
    expect(made).toBe(1);
  });
});
