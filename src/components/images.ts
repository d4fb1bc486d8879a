/*
 * Image sources under literal paths, which the bundler needs to find them.
 */
import type { ImageSourcePropType } from 'react-native';

export const LOGO_IMAGE: ImageSourcePropType = require('../../assets/logo.png');
export const FLAG_IMAGE: ImageSourcePropType = require('../../assets/flag.png');
