// The web's Inter: each weight in two woff2 parts (scripts/subset-fonts.mjs), the second fetched
// only when text needs one of its characters.
import ranges from '../../../assets/fonts/inter-unicode-ranges.json';

export interface InterWebFace {
  family: string;
  /** The two parts' addresses: on the web a font file's module is its address. */
  latin: string;
  more: string;
}

export const INTER_UNICODE_RANGES: { latin: string; more: string } = ranges;

export const INTER_WEB_FACES: InterWebFace[] = [
  {
    family: 'Inter_400Regular',
    latin: require('../../../assets/fonts/Inter_400Regular.latin.woff2'),
    more: require('../../../assets/fonts/Inter_400Regular.more.woff2'),
  },
  {
    family: 'Inter_600SemiBold',
    latin: require('../../../assets/fonts/Inter_600SemiBold.latin.woff2'),
    more: require('../../../assets/fonts/Inter_600SemiBold.more.woff2'),
  },
  {
    family: 'Inter_700Bold',
    latin: require('../../../assets/fonts/Inter_700Bold.latin.woff2'),
    more: require('../../../assets/fonts/Inter_700Bold.more.woff2'),
  },
  {
    family: 'Inter_900Black',
    latin: require('../../../assets/fonts/Inter_900Black.latin.woff2'),
    more: require('../../../assets/fonts/Inter_900Black.more.woff2'),
  },
];
