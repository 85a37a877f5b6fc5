import { Page } from '@playwright/test';

/** One text drawn with too little contrast against what lies behind it. */
export interface FaintText {
  text: string;
  ratio: number;
  colour: string;
  background: string;
}

/** A shown text as the page draws it: its colour, its ancestors' opacity, and the backgrounds behind it. */
interface DrawnText {
  text: string;
  colour: string;
  opacity: number;
  /** Background colours from the text outwards, up to the first solid one; none for white. */
  backgrounds: string[];
}

type Rgba = [number, number, number, number];

function parse(value: string): Rgba {
  const numbers = value.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
  return [numbers[0], numbers[1], numbers[2], numbers.length > 3 ? numbers[3] : 1];
}

function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i] * a + below[i] * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const [R, G, B] = [r, g, b].map((value) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

function contrast(a: Rgba, b: Rgba): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function faintness(drawn: DrawnText, least: number): FaintText | undefined {
  const background = drawn.backgrounds.map(parse).reduceRight((below, top) => over(top, below), [255, 255, 255, 1]);
  const colour = parse(drawn.colour);
  const shown = over([colour[0], colour[1], colour[2], colour[3] * drawn.opacity], background);
  const value = contrast(shown, background);
  if (value >= least) return undefined;
  return {
    text: drawn.text,
    ratio: Math.round(value * 100) / 100,
    colour: drawn.colour,
    background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
  };
}

/** Every text shown inside the roots (open shadow roots included), with what the page draws behind it. */
function drawnTexts(page: Page, roots: string[]): Promise<DrawnText[]> {
  return page.evaluate((roots) => {
    const parentOf = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const drawnBackgrounds = '.toolbar-background, #background-content, .item-native, .button-native, .popover-content';
    const backgroundsOf = (element: Element): string[] => {
      const layers: string[] = [];
      for (let node: Element | null = element; node; node = parentOf(node)) {
        const candidates = [node, ...(node.shadowRoot ? [...node.shadowRoot.querySelectorAll(drawnBackgrounds)] : [])];
        for (const candidate of candidates) {
          const style = getComputedStyle(candidate);
          if (style.backgroundImage !== 'none' && !style.backgroundImage.startsWith('linear-gradient')) return layers;
          const alpha = style.backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
          const opaque = alpha.length > 3 ? alpha[3] : 1;
          if (opaque > 0) {
            layers.push(style.backgroundColor);
            if (opaque >= 1) return layers;
            break;
          }
        }
      }
      return layers;
    };
    const opacityOf = (element: Element): number => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = parentOf(node)) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const found: DrawnText[] = [];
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
        found.push({
          text: text.slice(0, 40),
          colour: getComputedStyle(element).color,
          opacity: opacityOf(element),
          backgrounds: backgroundsOf(element),
        });
      }
      for (const element of root.querySelectorAll('*')) if (element.shadowRoot) visit(element.shadowRoot);
    };
    for (const selector of roots) for (const root of document.querySelectorAll(selector)) visit(root);
    return found;
  }, roots);
}

/**
 * Every text shown inside the roots (open shadow roots included) whose colour, as computed, has less than
 * `least` contrast against the first solid background behind it (the element's own, an ancestor's, or a
 * component's drawn background inside its shadow tree). Half-transparent colours and faded ancestors are
 * blended as drawn; a background that is not one colour (a picture) counts as white.
 */
export async function faintTexts(page: Page, roots: string[], least = 4.5): Promise<FaintText[]> {
  return (await drawnTexts(page, roots)).flatMap((drawn) => faintness(drawn, least) ?? []);
}
