import { fontFaceDeclaration } from '../ui/theme/web-font-faces';
import { INTER_UNICODE_RANGES, INTER_WEB_FACES } from '../ui/theme/inter-web-faces';

/**
 * Declares Inter's faces and leaves the fetching to the browser: it takes only the weights and
 * parts the page's text uses, and with `swap` the text shows at once in the fallback face.
 */
const declareInterFaces = fontFaceDeclaration(() =>
  INTER_WEB_FACES.flatMap((face) =>
    (['latin', 'more'] as const).map((part) => ({
      family: face.family,
      src: face[part],
      range: INTER_UNICODE_RANGES[part],
      display: 'swap' as const,
    })),
  ),
);

/** The first screen never waits for fonts on the web. */
export function useAppFonts(): boolean {
  declareInterFaces();
  return true;
}
