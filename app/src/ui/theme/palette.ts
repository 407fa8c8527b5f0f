// Every fixed colour the app draws, named by what it is for. The theme colour itself is not here:
// it comes from the server at start-up (`AppColor`, read through `themeColor`).
const white = '#FFFFFF';
const black = '#000000';
const winGreen = '#1F911F';
const grey = '#969494';
const lightGrey = '#E6E4E4';
const outlineGrey = '#8F8F8F';
const dividerGrey = '#BDBDBD';
const darkGrey = '#333333';
// Greys that were a shade apart and read as one.
const midGrey = '#5F5F5F';
const bandGrey = '#EEEEEE';

export const palette = {
  // Text and icons; `onColour` is what is drawn on the theme colour or on a dark ground.
  text: black,
  onColour: white,
  onColourMuted: 'rgba(255, 255, 255, 0.5)',
  mutedText: grey,
  // Grey text where no shade is prescribed: dark enough for 4.5:1 on white and on light bands.
  quietText: '#6B6B6B',
  hintText: outlineGrey,
  columnHead: outlineGrey,
  secondaryText: midGrey,
  labelText: '#7A7A7A',
  summaryLabel: midGrey,
  noteText: midGrey,
  darkText: darkGrey,
  errorText: '#B00020',
  formError: '#D32F2F',

  // Accents that carry a meaning (countdowns and tab indicators, wins and credits, ...).
  accentRed: '#EB0101',
  winGreen,
  // The green of filled buttons and badges with text: 4.5:1 against white either way round.
  actionGreen: '#1A7F1A',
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
