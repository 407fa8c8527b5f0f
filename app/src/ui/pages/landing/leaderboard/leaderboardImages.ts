/*
 * Bundles two PNG pictures through require, whose paths must stay literal strings.
 */
import type { ImageSourcePropType } from 'react-native';

export const podiumImage: ImageSourcePropType = require('../../../../../assets/images/landing/podium.png');
export const firstRankImage: ImageSourcePropType = require('../../../../../assets/images/myMatches/first_rank.png');
