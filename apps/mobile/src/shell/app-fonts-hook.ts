import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { INTER_FILES } from '../ui/theme/inter-files';

/** Rendering goes ahead without Inter if the font files take longer than this. */
const FONT_PATIENCE_MS = 3000;

/** Whether the first screen may render: once Inter is read from the app, or after a wait. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(INTER_FILES);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGaveUp(true), FONT_PATIENCE_MS);
    return () => clearTimeout(timer);
  }, []);
  return loaded || error !== null || gaveUp;
}
