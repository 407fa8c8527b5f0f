/*
 * Checks the two app-wide notices: the request spinner, driven through its store while the overlay
 * is mounted, and the toasts. Toast calls are caught by a spy and compared by their parameters,
 * while the look of the top toast is checked by drawing its component directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { appToast, bottomToast, toastConfig } from './appToast';
import { globalSpinner, GlobalSpinnerOverlay } from './globalSpinner';

it('the overlay follows show/hide without counting requests', () => {
  render(<GlobalSpinnerOverlay />);
  expect(screen.queryByTestId('global-spinner')).toBeNull();
  act(() => {
    // Two shows are followed by a single hide, which must be enough to remove the overlay: the
    // state is a plain on or off, not a count.
    globalSpinner.show();
    globalSpinner.show();
  });
  expect(screen.getByTestId('global-spinner')).toBeTruthy();
  act(() => globalSpinner.hide());
  expect(screen.queryByTestId('global-spinner')).toBeNull();
});

describe('toasts', () => {
  // The spy replaces the real show, so no toast host has to be mounted; its calls are cleared
  // before each test.
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  beforeEach(() => show.mockClear());

  it.each([undefined, null])('appToast(%p) shows nothing', (message) => {
    appToast(message);
    expect(show).not.toHaveBeenCalled();
  });

  it('shows messages at the top and confirmations at the bottom, two seconds each', () => {
    appToast('Saved');
    bottomToast('Copied');
    expect(show.mock.calls.map(([p]) => [p.type, p.text1, p.position, p.visibilityTime])).toEqual([
      ['appTop', 'Saved', 'top', 2000],
      ['appBottom', 'Copied', 'bottom', 2000],
    ]);
  });

  it('draws the top toast light grey with black 16-point text', () => {
    const TopToast = toastConfig.appTop;
    // TopToast uses no hooks and reads just text1, so it can be called as a plain function with
    // filler props.
    render(
      <>
        {TopToast({
          text1: 'Hello',
          position: 'top',
          type: 'appTop',
          isVisible: true,
          show: jest.fn(),
          hide: jest.fn(),
          onPress: jest.fn(),
          text1Style: null,
          text2Style: null,
          visibilityTime: 2000,
          autoHide: true,
        } as unknown as Parameters<typeof TopToast>[0])}
      </>,
    );
    const text = screen.getByText('Hello');
    expect(text).toHaveStyle({ color: '#000000', fontSize: 16 });
    expect(screen.getByTestId('app-toast-top')).toHaveStyle({ backgroundColor: '#E6E4E4' });
  });
});
