/*
 * Checks that all ticking texts share one interval and that a text redraws just when its words
 * change. Fake timers make the clock move by hand, so the tests can count timers and step through
 * exact seconds.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useTickerText } from './ticker';

/**
 * Shows whole seconds since the epoch, so its text changes on every one-second tick.
 */
function Clock({ label }: { label: string }) {
  return <Text>{useTickerText((now) => `${label} ${Math.floor(now.getTime() / 1000)}`)}</Text>;
}

function Cards({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <Clock key={i} label={`card${i}`} />
      ))}
    </>
  );
}

describe('shared ticker', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('drives many cards with one timer and stops when the last card goes', () => {
    const view = render(<Cards count={200} />);
    expect(jest.getTimerCount()).toBe(1);
    const seconds = (card: number) =>
      Number(String(screen.getByText(new RegExp(`^card${card} `)).props.children).split(' ')[1]);
    // Compared with a reading taken before the tick, so the starting time does not matter.
    const before = seconds(0);
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(seconds(0)).toBe(before + 1);
    expect(seconds(199)).toBe(before + 1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('redraws a ticking text only on the ticks that change it', () => {
    const renders: string[] = [];
    const start = Date.now();
    function Countdown({ unit }: { unit: number }) {
      const text = useTickerText((now) => String(Math.floor((now.getTime() - start) / unit)));
      renders.push(`${unit}:${text}`);
      return <Text>{text}</Text>;
    }
    render(
      <>
        <Countdown unit={1000} />
        <Countdown unit={60_000} />
      </>,
    );
    expect(screen.getAllByText('0')).toHaveLength(2);
    // Renders from mounting are dropped: subscribing resets the shared time, which can redraw a
    // text first computed from an older one.
    renders.length = 0;
    for (let i = 0; i < 3; i++) {
      act(() => {
        jest.advanceTimersByTime(1000);
      });
    }
    // After three seconds the minute text is still '0', so only the seconds text has rendered
    // again.
    expect(renders).toEqual(['1000:1', '1000:2', '1000:3']);
  });
});
