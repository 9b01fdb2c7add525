import type BaseIonicons from '@expo/vector-icons/Ionicons';
import { webIconSet } from './web-icon-set';

// Same names and props as the full set.
export const Ionicons = webIconSet(
  'ionicons-app',
  require('../../assets/fonts/Ionicons.subset.json'),
  require('../../assets/fonts/Ionicons.subset.woff2'),
) as unknown as typeof BaseIonicons;
