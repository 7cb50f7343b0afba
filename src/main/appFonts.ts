import { iconFonts } from '@/screens/widgets/Icon';

/** The app's own fonts: the Burmese text face and the icon glyphs. */
export const appFonts = { AOne: require('../../assets/fonts/AOne.ttf'), ...iconFonts };
