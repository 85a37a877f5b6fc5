import { Page } from '@playwright/test';

/** One text drawn with too little contrast against what lies behind it. */
export interface FaintText {
  text: string;
  ratio: number;
  colour: string;
  background: string;
}

/**
 * Every text shown inside the roots (open shadow roots included) whose colour, as computed, has less than
 * `least` contrast against the first solid background behind it (the element's own, an ancestor's, or a
 * component's drawn background inside its shadow tree). Half-transparent colours and faded ancestors are
 * blended as drawn; a background that is not one colour (a picture) counts as white.
 */
export function faintTexts(page: Page, roots: string[], least = 4.5): Promise<FaintText[]> {
  return page.evaluate(
    ({ roots, least }) => {
      type Rgba = [number, number, number, number];
      const parse = (value: string): Rgba => {
        const numbers = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
        return [numbers[0], numbers[1], numbers[2], numbers.length > 3 ? numbers[3] : 1];
      };
      const over = (top: Rgba, below: Rgba): Rgba => {
        const a = top[3];
        return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
      };
      const luminance = ([r, g, b]: Rgba): number => {
        const [R, G, B] = [r, g, b].map((value) => {
          const c = value / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * R + 0.7152 * G + 0.0722 * B;
      };
      const ratio = (a: Rgba, b: Rgba): number => {
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (light + 0.05) / (dark + 0.05);
      };
      const parentOf = (node: Element): Element | null =>
        node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
      const drawnBackgrounds =
        '.toolbar-background, #background-content, .item-native, .button-native, .popover-content';
      const backgroundOf = (element: Element): Rgba => {
        const layers: Rgba[] = [];
        for (let node: Element | null = element; node; node = parentOf(node)) {
          const candidates = [
            node,
            ...(node.shadowRoot ? [...node.shadowRoot.querySelectorAll(drawnBackgrounds)] : []),
          ];
          for (const candidate of candidates) {
            const style = getComputedStyle(candidate);
            if (style.backgroundImage !== 'none' && !style.backgroundImage.startsWith('linear-gradient')) {
              return layers.reduceRight((below, top) => over(top, below), [255, 255, 255, 1] as Rgba);
            }
            const colour = parse(style.backgroundColor);
            if (colour[3] > 0) {
              layers.push(colour);
              if (colour[3] >= 1) return layers.reduceRight((below, top) => over(top, below));
              break;
            }
          }
        }
        return layers.reduceRight((below, top) => over(top, below), [255, 255, 255, 1] as Rgba);
      };
      const opacityOf = (element: Element): number => {
        let opacity = 1;
        for (let node: Element | null = element; node; node = parentOf(node)) {
          opacity *= Number(getComputedStyle(node).opacity);
        }
        return opacity;
      };
      const found: { text: string; ratio: number; colour: string; background: string }[] = [];
      const visit = (root: ParentNode): void => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          const element = node.parentElement;
          if (!text || !element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
            continue;
          }
          if (element.closest('.visually-hidden, [aria-hidden="true"] .wi, script, style')) continue;
          const box = element.getBoundingClientRect();
          if (box.width < 2 || box.height < 2) continue;
          const style = getComputedStyle(element);
          const background = backgroundOf(element);
          const colour = parse(style.color);
          const shown = over([colour[0], colour[1], colour[2], colour[3] * opacityOf(element)], background);
          const value = ratio(shown, background);
          if (value < least) {
            found.push({
              text: text.slice(0, 40),
              ratio: Math.round(value * 100) / 100,
              colour: style.color,
              background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
            });
          }
        }
        for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
      };
      for (const selector of roots) for (const root of document.querySelectorAll(selector)) visit(root);
      return found;
    },
    { roots, least },
  );
}
