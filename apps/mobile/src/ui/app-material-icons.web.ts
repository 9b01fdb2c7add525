import type BaseMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { webIconSet } from './web-icon-set';

// Same names and props as the full set.
export const MaterialIcons = webIconSet(
  'material-app',
  require('../../assets/fonts/MaterialIcons.subset.json'),
  [{ font: require('../../assets/fonts/MaterialIcons.subset.woff2') }],
) as unknown as typeof BaseMaterialIcons;
