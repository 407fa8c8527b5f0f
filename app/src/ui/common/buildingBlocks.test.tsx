/*
 * Checks three shared building blocks by what a user or a screen reader would find: cached
 * pictures, the labelled text field and the touch area of small controls. The picture tests fire
 * the image's own load and error events by hand, so no case waits for a network answer. The field
 * tests render with and without a tap action, because that action decides whether the field is a
 * button or an editable input.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { Image } from 'expo-image';

import { CachedImage } from './CachedImage';
import { TextfieldWidget } from './TextfieldWidget';
import { touchSlop } from './touchTarget';

// A picture without a label is decoration, hidden from assistive technology with its parts.
const HIDDEN = { includeHiddenElements: true };

describe('CachedImage', () => {
  it('is an image named by its label, or hidden from assistive technology without one', () => {
    render(
      <>
        <CachedImage url="http://example.test/hawks.png" accessibilityLabel="Harbour Hawks" />
        <CachedImage url="http://example.test/banner.png" />
      </>,
    );
    expect(screen.getAllByRole('image').map((i) => i.props.accessibilityLabel)).toEqual([
      'Harbour Hawks',
    ]);
    // Both pictures are still loading, so two indicators exist; the query without HIDDEN finds
    // one, since the unlabelled picture hides its indicator along with itself.
    expect(screen.getAllByTestId('loading-indicator', HIDDEN)).toHaveLength(2);
    expect(screen.getAllByTestId('loading-indicator')).toHaveLength(1);
  });

  it('shows the person placeholder in place of the picture for an empty address', async () => {
    render(<CachedImage url="" />);
    expect(await screen.findByTestId('cached-image-error', HIDDEN)).toBeTruthy();
    // No image is mounted for an empty address, so the placeholder has to appear without any error
    // event to trigger it.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('shows the loading indicator until the picture arrives, the error icon when it fails', async () => {
    render(<CachedImage url="http://127.0.0.1:1/missing.png" />);
    expect(screen.getByTestId('loading-indicator', HIDDEN)).toBeTruthy();
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'unreachable' });
    expect(await screen.findByTestId('cached-image-error', HIDDEN)).toBeTruthy();
  });

  it('drops the indicator once the picture has loaded', () => {
    render(<CachedImage url="http://example.test/logo.png" />);
    fireEvent(screen.UNSAFE_getByType(Image), 'load', {});
    expect(screen.queryByTestId('loading-indicator', HIDDEN)).toBeNull();
    expect(screen.queryByTestId('cached-image-error', HIDDEN)).toBeNull();
  });
});

describe('TextfieldWidget', () => {
  it('calls the tap action on every tap and does not let the text be typed', () => {
    const onPress = jest.fn();
    render(<TextfieldWidget label="Date of Birth" hint="Pick a date" value="" onPress={onPress} />);
    // Named by its label and what it shows, with no text box inside the button.
    const picker = screen.getByRole('button', { name: 'Date of Birth picker, Pick a date' });
    fireEvent.press(picker);
    fireEvent.press(picker);
    expect(onPress).toHaveBeenCalledTimes(2);
    // A real input inside the button could take the focus and accept typing, so none may be
    // mounted.
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
  });

  it('is an ordinary editable field without a tap action, showing its validator error', () => {
    const onChangeText = jest.fn();
    render(
      <TextfieldWidget label="Mobile Number" value="" onChangeText={onChangeText} error="Bad" />,
    );
    expect(screen.queryByRole('button', { name: /Mobile Number picker/ })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '98');
    expect(onChangeText).toHaveBeenCalledWith('98');
    expect(screen.getByText('Bad')).toBeTruthy();
  });

  // The keyboard type decides what is passed on: phone-pad and number-pad drop whatever is not a
  // digit, so '98a7-6x5' arrives as '98765', while numeric keeps its decimal point and default
  // leaves the text as typed.
  it.each([
    ['phone-pad', '98a7-6x5', '98765'],
    ['number-pad', '56 00-1', '56001'],
    ['numeric', '12.5', '12.5'],
    ['default', 'a-b', 'a-b'],
  ] as const)('a %s field passes on %p as %p', (keyboardType, typed, passed) => {
    const onChangeText = jest.fn();
    render(
      <TextfieldWidget
        label="Field"
        value=""
        keyboardType={keyboardType}
        onChangeText={onChangeText}
      />,
    );
    fireEvent.changeText(screen.getByLabelText('Field'), typed);
    expect(onChangeText).toHaveBeenCalledWith(passed);
  });
});

describe('touchSlop', () => {
  // Each side gets half of what is missing to 44: a width of 24 gives (44 - 24) / 2 = 10 left and
  // right, a height of 40 gives 2. A size already past 44 gives 0, not a negative slop that would
  // shrink the touch area.
  it.each([
    [24, 24, { top: 10, bottom: 10, left: 10, right: 10 }],
    [20, 20, { top: 12, bottom: 12, left: 12, right: 12 }],
    [56, 40, { top: 2, bottom: 2, left: 0, right: 0 }],
    [50, 50, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('grows a %ix%i control to at least 44 x 44', (width, height, slop) => {
    expect(touchSlop(width, height)).toEqual(slop);
  });
});
