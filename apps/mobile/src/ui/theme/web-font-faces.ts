/** One woff2 file of a web font face; with a `range`, the browser fetches it only for those characters. */
export interface WebFontFile {
  family: string;
  /** On the web a font file's module is its address. */
  src: string;
  range?: string;
  /** `swap` shows text in the fallback face at once; `block` keeps it invisible until the file arrives. */
  display: 'swap' | 'block';
}

function faceRule({ family, src, range, display }: WebFontFile): string {
  const unicodeRange = range ? `;unicode-range:${range}` : '';
  return (
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(src)}) ` +
    `format("woff2");font-display:${display}${unicodeRange}}`
  );
}

/**
 * A function that declares the faces on the page the first time it is called, and does nothing
 * after that or outside a browser.
 */
export function fontFaceDeclaration(files: () => WebFontFile[]): () => void {
  let declared = false;
  return () => {
    if (declared || typeof document === 'undefined') return;
    declared = true;
    const style = document.createElement('style');
    style.textContent = files().map(faceRule).join('\n');
    document.head.appendChild(style);
  };
}
