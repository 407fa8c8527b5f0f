// Every fixed colour the app draws, named by what it is for. The theme colour itself is not here:
// it comes from the server at start-up (`AppColor`, read through `themeColor`).
//
// Text meets WCAG 2.2 AA contrast (4.5:1, 3:1 from 18 points or 14 bold) on the grounds it is
// drawn on. Where the description's colour falls short, the nearest shade of its hue that passes
// stands in: green #1F911F (4.09:1 on white) is #1A771A, also on the light green strip and the
// yellow of a picked row; grey #969494 (3.0:1) is #6D6B6B; red #EB0101 (4.42:1 on the picked
// row) is #DB0101; the unselected tabs' white at 50 % (3.9:1 on the demo's #6C0000) is at 56 %.
const white = '#FFFFFF';
const black = '#000000';
const winGreen = '#1A771A';
const grey = '#6D6B6B';
const lightGrey = '#E6E4E4';
const outlineGrey = '#8F8F8F';
const dividerGrey = '#BDBDBD';
const darkGrey = '#333333';
// Greys that were a shade apart and read as one.
const midGrey = '#5F5F5F';
const bandGrey = '#EEEEEE';
// Grey text where no shade is prescribed: dark enough for 4.5:1 on white and on light bands.
const textGrey = '#6B6B6B';

export const palette = {
  // Text and icons; `onColour` is what is drawn on the theme colour or on a dark ground.
  text: black,
  onColour: white,
  onColourMuted: 'rgba(255, 255, 255, 0.56)',
  mutedText: grey,
  quietText: textGrey,
  hintText: textGrey,
  columnHead: textGrey,
  secondaryText: midGrey,
  labelText: textGrey,
  summaryLabel: midGrey,
  noteText: midGrey,
  darkText: darkGrey,
  errorText: '#B00020',
  formError: '#D32F2F',

  // Accents that carry a meaning (countdowns and tab indicators, wins and credits, ...).
  accentRed: '#DB0101',
  // Green text and filled green boxes with white text: 4.5:1 against white either way round.
  winGreen,
  // The standing on a joined contest's footer, the theme colour at half opacity (#B68080 for the
  // demo's colour), where no lighter green can be read.
  winGreenOnTint: '#0A2E0A',
  winGreenTint: 'rgba(48, 160, 48, 0.2)',
  credit: winGreen,
  debit: '#D32F2F',
  highlight: 'rgba(0, 0, 255, 0.2)',
  selectedRow: 'rgba(255, 235, 59, 0.2)',
  amber: '#FFBF00',

  // Grounds.
  pageBackground: white,
  cardBackground: white,
  inverseBackground: black,
  bandBackground: bandGrey,
  chipBackground: bandGrey,
  toastBackground: lightGrey,
  snackBackground: 'rgba(0, 0, 0, 0.75)',
  darkBar: darkGrey,
  disabledButton: 'rgba(51, 51, 51, 0.5)',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  sheetBackdrop: 'rgba(0, 0, 0, 0.4)',
  imageShade: 'rgba(0, 0, 0, 0.45)',
  imageGroundOnColour: 'rgba(255, 255, 255, 0.3)',
  spinnerVeil: 'rgba(255, 255, 255, 0.92)',
  transparent: 'transparent',

  // Lines, borders and placeholders.
  divider: dividerGrey,
  dividerLight: lightGrey,
  listSeparator: 'rgba(150, 148, 148, 0.2)',
  strongDivider: black,
  border: outlineGrey,
  outline: black,
  darkOutline: darkGrey,
  cardBorder: lightGrey,
  shadow: black,
  placeholder: dividerGrey,
  placeholderLight: '#D9D9D9',
  placeholderDark: '#9E9E9E',
  faintGround: lightGrey,
  pictureGround: darkGrey,

  // The cricket ground behind a team preview.
  grassLight: '#4CAF50',
  grassDark: '#1B5E20',
  pitch: '#C8A96A',
  groundMarking: white,
} as const;
