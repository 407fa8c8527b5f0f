/*
 * Holds the app logo as an image source bundled with the app.
 */
import type { ImageSourcePropType } from 'react-native';

export const appLogo: ImageSourcePropType = require('../../../assets/images/logo.png');
