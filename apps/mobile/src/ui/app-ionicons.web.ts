import type BaseIonicons from '@expo/vector-icons/Ionicons';
import { webIconSet } from './web-icon-set';

const ranges: {
  first: string;
  forms: string;
  rest: string;
} = require('../../assets/fonts/Ionicons.ranges.json');

// Same names and props as the full set. The glyphs of the sign-in page, then of the sign-up and
// offline pages, are files of their own; each file is fetched once a page draws one of its glyphs.
export const Ionicons = webIconSet(
  'ionicons-app',
  require('../../assets/fonts/Ionicons.subset.json'),
  [
    { font: require('../../assets/fonts/Ionicons.first.woff2'), range: ranges.first },
    { font: require('../../assets/fonts/Ionicons.forms.woff2'), range: ranges.forms },
    { font: require('../../assets/fonts/Ionicons.rest.woff2'), range: ranges.rest },
  ],
) as unknown as typeof BaseIonicons;
