/** The Gurmukhi block and the marks Punjabi text uses, as the bundled 400 face has it. */
const GURMUKHI_RANGE = 'U+0951-0952, U+0964-0965, U+0A01-0A76, U+200C-200D, U+20B9, U+25CC, U+262C, U+A830-A839';

/**
 * Noto Sans Gurmukhi at the weights of headings, buttons and bold text (500, 700), so Gurmukhi
 * there is drawn, not thickened. Declared only when Punjabi is first used, so an English start never
 * fetches them; once declared, the browser fetches each when text first needs it.
 */
export function addGurmukhiWeights(document: Document): void {
  const fonts = document.fonts as FontFaceSet | undefined;
  if (!fonts || typeof FontFace === 'undefined') return;
  for (const weight of ['500', '700']) {
    if ([...fonts].some((face) => face.family.replace(/"/g, '') === 'Noto Sans Gurmukhi' && face.weight === weight))
      continue;
    const file = new URL(`assets/fonts/noto-sans-gurmukhi-gurmukhi-${weight}-normal.woff2`, document.baseURI);
    fonts.add(
      new FontFace('Noto Sans Gurmukhi', `url(${file.href}) format('woff2')`, {
        weight,
        unicodeRange: GURMUKHI_RANGE,
        display: 'swap',
      }),
    );
  }
}
