/*
 * Checks when useLiveReload opens, closes and reopens its stream, and when it asks the page to
 * refresh. The stream service, the app state and the screen's focus are all replaced by fakes:
 * each call to listen is recorded in `opened`, and the tests then play the server by calling the
 * recorded listener inside act. A change of app state is sent through the handler captured in
 * `appState`, so a test has to render the hook before it can send one.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { LiveListener, LiveScope } from '@/network/live/liveStream';
import { LiveServices } from '@/network/services/LiveServices';

import { useLiveReload } from './useLiveReload';

/**
 * The `mock` prefix is needed: Jest lifts the factory below above the imports and rejects outside
 * variables named otherwise.
 */
let mockFocused = true;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual<object>('@react-navigation/native'),
  // Read at each call, so a test can change the focus before it renders.
  useIsFocused: () => mockFocused,
}));

type Opened = { scope: LiveScope; listener: LiveListener; stopped: boolean };

describe('listening while a page with live figures is shown', () => {
  let opened: Opened[];
  let appState: ((state: AppStateStatus) => void) | undefined;

  beforeEach(() => {
    mockFocused = true;
    opened = [];
    jest.spyOn(LiveServices, 'listen').mockImplementation((scope, listener) => {
      // The same object is recorded and later marked by the returned stop function, which lets a
      // test see the closing.
      const stream = { scope, listener, stopped: false };
      opened.push(stream);
      return () => {
        stream.stopped = true;
      };
    });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      appState = handler as (state: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
  });

  afterEach(() => jest.restoreAllMocks());

  const event = (eventno: number, status = 'live') => ({
    matchid: '7',
    eventno,
    kind: 'status',
    status,
  });

  it('reloads on a moved number only, stops in the background and catches up once on return', () => {
    const refresh = jest.fn();
    renderHook(() => useLiveReload({ matchId: '7' }, refresh));
    expect(opened).toHaveLength(1);
    const first = opened[0]!;
    // Opening at 10 sets the starting number without a reload; the first 11 reloads, the repeated
    // 11 does not.
    act(() => first.listener.onReady(10, false));
    act(() => first.listener.onEvent(event(11)));
    act(() => first.listener.onEvent(event(11)));
    expect(refresh).toHaveBeenCalledTimes(1);

    act(() => appState?.('background'));
    expect(first.stopped).toBe(true);
    act(() => appState?.('active'));
    expect(opened).toHaveLength(2);
    // The reopened stream reports 11, already known, so the count stays at 1. The next one opens
    // at 14: one refresh covers all that was missed.
    act(() => opened[1]!.listener.onReady(11, false));
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => appState?.('background'));
    act(() => appState?.('active'));
    act(() => opened[2]!.listener.onReady(14, false));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('tells the page when the stream came back after failing', () => {
    const onReconnect = jest.fn();
    renderHook(() => useLiveReload('status', jest.fn(), { onReconnect }));
    act(() => opened[0]!.listener.onReady(3, false));
    expect(onReconnect).not.toHaveBeenCalled();
    act(() => opened[0]!.listener.onReady(3, true));
    expect(onReconnect).toHaveBeenCalledTimes(1);
  });

  it('does not listen while its page is not in front', () => {
    mockFocused = false;
    renderHook(() => useLiveReload('status', jest.fn()));
    expect(opened).toHaveLength(0);
  });

  it('leaves out the events the page does not show', () => {
    const refresh = jest.fn();
    renderHook(() => useLiveReload('status', refresh, { relevant: (e) => e.status === 'live' }));
    act(() => opened[0]!.listener.onEvent(event(5, 'completed')));
    act(() => opened[0]!.listener.onEvent(event(6, 'live')));
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
