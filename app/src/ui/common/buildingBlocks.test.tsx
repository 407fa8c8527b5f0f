import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { CachedImage } from './CachedImage';
import { TextfieldWidget } from './TextfieldWidget';

describe('CachedImage', () => {
  it('shows the error icon in place of the picture for an empty address', async () => {
    render(<CachedImage url="" />);
    expect(await screen.findByTestId('cached-image-error')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('shows the loading indicator until the picture arrives, the error icon when it fails', async () => {
    render(<CachedImage url="http://127.0.0.1:1/missing.png" />);
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'unreachable' });
    expect(await screen.findByTestId('cached-image-error')).toBeTruthy();
  });

  it('drops the indicator once the picture has loaded', () => {
    render(<CachedImage url="http://example.test/logo.png" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'load', {});
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.queryByTestId('cached-image-error')).toBeNull();
  });
});

describe('TextfieldWidget', () => {
  it('calls the tap action on every tap and does not let the text be typed', () => {
    const onPress = jest.fn();
    render(<TextfieldWidget label="Date of Birth" value="" onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Date of Birth picker'));
    fireEvent.press(screen.getByLabelText('Date of Birth picker'));
    expect(onPress).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Date of Birth').props.editable).toBe(false);
  });

  it('is an ordinary editable field without a tap action, showing its validator error', () => {
    const onChangeText = jest.fn();
    render(
      <TextfieldWidget label="Mobile Number" value="" onChangeText={onChangeText} error="Bad" />,
    );
    expect(screen.queryByLabelText('Mobile Number picker')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '98');
    expect(onChangeText).toHaveBeenCalledWith('98');
    expect(screen.getByText('Bad')).toBeTruthy();
  });
});
