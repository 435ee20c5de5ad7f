// How the Gurmukhi texts in view are drawn, shadow roots included (Ionic draws its buttons, titles and
// toasts inside them): their letter spacing, which breaks the headline that joins a word's letters,
// and for an underlined text how far its underline lies below the lowest ink of its letters.
import type { Page } from '@playwright/test';

export interface GurmukhiText {
  text: string;
  /** The element the text is drawn in, as "host>tag.class" for one inside a shadow root. */
  where: string;
  letterSpacing: string;
  /** For an underlined text: the underline's offset below the baseline minus the ink below it, in px; null when the offset is the font's own. */
  underlineClearance?: number | null;
}

/** Every Gurmukhi text the person can see. */
export function gurmukhiShown(page: Page): Promise<GurmukhiText[]> {
  return page.evaluate(() => {
    const found: GurmukhiText[] = [];
    const gurmukhi = /[\u0A00-\u0A7F]/;
    const canvas = document.createElement('canvas').getContext('2d')!;
    /** The parent in the drawn tree: the slot a child is drawn in, and out of a shadow root its host. */
    const drawnParent = (node: Node): Element | null =>
      (node as Element | Text).assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const describe = (element: Element) => {
      const host = (element.getRootNode() as ShadowRoot).host;
      const name =
        typeof element.className === 'string' && element.className ? `.${element.className.split(' ')[0]}` : '';
      return `${host ? `${host.tagName.toLowerCase()}>` : ''}${element.tagName.toLowerCase()}${name}`;
    };
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeType !== Node.TEXT_NODE) {
          const shadow = (node as Element).shadowRoot;
          if (shadow) visit(shadow);
          continue;
        }
        const text = node.textContent?.trim() ?? '';
        const drawnIn = drawnParent(node);
        if (!gurmukhi.test(text) || !drawnIn || !node.parentElement?.checkVisibility({ visibilityProperty: true })) {
          continue;
        }
        const style = getComputedStyle(drawnIn);
        const shown: GurmukhiText = { text, where: describe(drawnIn), letterSpacing: style.letterSpacing };
        // An underline is drawn by the nearest element that asks for one, with that element's offset.
        for (let element: Element | null = drawnIn; element; element = drawnParent(element)) {
          const own = getComputedStyle(element);
          if (!own.textDecorationLine.includes('underline')) continue;
          canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          const inkBelow = canvas.measureText(text).actualBoundingBoxDescent;
          shown.underlineClearance = own.textUnderlineOffset.endsWith('px')
            ? parseFloat(own.textUnderlineOffset) - inkBelow
            : null;
          break;
        }
        found.push(shown);
      }
    };
    visit(document);
    return found;
  });
}

/** The texts among `shown` drawn with letter spacing, or with an underline through their letters. */
export function badlyDrawn(shown: GurmukhiText[]): string[] {
  return shown
    .filter(
      ({ letterSpacing, underlineClearance }) =>
        !['normal', '0px'].includes(letterSpacing) ||
        (underlineClearance !== undefined && (underlineClearance === null || underlineClearance < 1)),
    )
    .map(
      ({ text, where, letterSpacing, underlineClearance }) =>
        `${where} “${text}”: letter spacing ${letterSpacing}${underlineClearance === undefined ? '' : `, underline ${underlineClearance} px below the ink`}`,
    );
}
