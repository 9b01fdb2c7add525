import { useThemeData } from '../../domains/settings/settings_hooks';
import { shellColorsFor, type ShellColors } from './shell_palette';

/** The shell's colours in the current theme; the caller redraws when the theme changes. */
export function useShellColors(): ShellColors {
  return shellColorsFor(useThemeData());
}
