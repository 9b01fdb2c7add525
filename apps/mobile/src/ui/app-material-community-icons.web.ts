import type BaseMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { webIconSet } from './web-icon-set';

// Same names and props as the full set.
export const MaterialCommunityIcons = webIconSet(
  'material-community-app',
  require('../../assets/fonts/MaterialCommunityIcons.subset.json'),
  [{ font: require('../../assets/fonts/MaterialCommunityIcons.subset.woff2') }],
) as unknown as typeof BaseMaterialCommunityIcons;
