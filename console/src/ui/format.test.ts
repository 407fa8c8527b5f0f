/*
 * Checks how `changes` pairs the two stored texts of an audit entry, key by key, including absent
 * and unreadable sides.
 */
import { describe, expect, it } from 'vitest';
import { changes } from './format';

describe('the changes of an audit entry', () => {
  // Each row is a name, before, after and the expected list. Keys of the before side come first,
  // and a key missing from one side shows as an empty text there.
  it.each([
    [
      'both sides',
      '{"status":"pending","points":250}',
      '{"status":"approved"}',
      [
        { key: 'status', was: 'pending', now: 'approved' },
        { key: 'points', was: '250', now: '' },
      ],
    ],
    [
      'an action without a before',
      null,
      '{"text":"Hi","sent":3}',
      [
        { key: 'text', was: '', now: 'Hi' },
        { key: 'sent', was: '', now: '3' },
      ],
    ],
    [
      'nested values',
      null,
      '{"contests":[{"fee":25}]}',
      [{ key: 'contests', was: '', now: '[{"fee":25}]' }],
    ],
    ['a side that is not an object', '"plain"', null, [{ key: 'value', was: 'plain', now: '' }]],
    ['text that is not JSON', 'not json', null, [{ key: 'value', was: 'not json', now: '' }]],
    ['nothing', null, null, []],
  ])('lists %s', (_case, before, after, expected) => {
    expect(changes(before, after)).toEqual(expected);
  });
});
