/*
 * Checks usePendingLoad and PendingLoadView together through a small component that draws loaded
 * names as texts. One test feeds loads that settle by themselves and looks for the resulting text;
 * the other holds two loads open and settles them in reverse order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { PendingLoadView } from './PendingLoadView';
import { usePendingLoad } from './usePendingLoad';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };

/**
 * Gives a promise together with its settle functions, so a test picks when each load ends. The
 * Promise executor runs synchronously, so both are assigned before the return, which the ! marks
 * rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function Matches({ load }: { load: () => Promise<string[] | undefined> }) {
  const { state, reload } = usePendingLoad(load);
  return (
    <>
      <Pressable accessibilityLabel="reload" onPress={() => void reload()} />
      <PendingLoadView state={state} emptyText="No Match Found">
        {(names) => names.map((n) => <Text key={n}>{n}</Text>)}
      </PendingLoadView>
    </>
  );
}

describe('pending load and its waiting states', () => {
  it.each([
    ['an empty list', async () => [], 'No Match Found'],
    ['nothing', async () => undefined, 'No Match Found'],
    ['an error', () => Promise.reject(new Error('offline')), 'Something Went Wrong'],
    ['a list', async () => ['IND vs AUS'], 'IND vs AUS'],
  ])('shows the right state for %s', async (_case, load, text) => {
    render(<Matches load={load} />);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('lets only the newest load decide after a reload', async () => {
    const first = deferred<string[]>();
    const second = deferred<string[]>();
    const loads = [first, second];
    // Each call takes the next promise: the mount gets first, the press on reload gets second. A
    // third call would throw, as the array is then empty.
    render(<Matches load={() => loads.shift()!.promise} />);
    fireEvent.press(screen.getByLabelText('reload'));
    await act(async () => second.resolve(['fresh']));
    // The older load ends last; if its result were accepted, "stale" would replace "fresh".
    await act(async () => first.resolve(['stale']));
    expect(screen.getByText('fresh')).toBeTruthy();
    expect(screen.queryByText('stale')).toBeNull();
  });
});
