import { INTER_UNICODE_RANGES, INTER_WEB_FACES } from '../ui/theme/inter-web-faces';

let declared = false;

/**
 * Declares Inter's faces and leaves the fetching to the browser: it takes only the weights and
 * parts the page's text uses, and with `swap` the text shows at once in the fallback face.
 */
function declareInterFaces(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const rules = INTER_WEB_FACES.flatMap((face) =>
    (['latin', 'more'] as const).map(
      (part) =>
        `@font-face{font-family:${JSON.stringify(face.family)};` +
        `src:url(${JSON.stringify(face[part])}) format("woff2");` +
        `font-display:swap;unicode-range:${INTER_UNICODE_RANGES[part]}}`,
    ),
  );
  const style = document.createElement('style');
  style.id = 'inter-faces';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

/** The first screen never waits for fonts on the web. */
export function useAppFonts(): boolean {
  declareInterFaces();
  return true;
}
