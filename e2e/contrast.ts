import type { Page } from '@playwright/test';

/** A text whose contrast with what lies under it is below the bar for its size. */
export interface ContrastFailure {
  text: string;
  ratio: number;
  required: number;
  color: string;
  background: string;
}

/**
 * Checks every visible text of the page, and every shown placeholder, against the colours under it:
 * 4.5:1 for normal text, 3:1 for large text (24 px, or 18.66 px bold). What lies under a text is
 * found with `elementsFromPoint` at its centre and composed from there down to the first opaque
 * layer; translucent layers are blended, and a gradient counts with its worst stop.
 */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];

    const parse = (text: string): Rgba | undefined => {
      const match = text.match(/rgba?\(([^)]+)\)/);
      if (!match) return undefined;
      const parts = match[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
    };
    const over = (top: Rgba, bottom: Rgba): Rgba => {
      const alpha = top[3];
      return [
        top[0] * alpha + bottom[0] * (1 - alpha),
        top[1] * alpha + bottom[1] * (1 - alpha),
        top[2] * alpha + bottom[2] * (1 - alpha),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba): number => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba): number => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const opacityOf = (element: Element): number => {
      let opacity = 1;
      for (let node: Element | null = element; node; node = node.parentElement) {
        opacity *= Number(getComputedStyle(node).opacity);
      }
      return opacity;
    };
    const gradientStops = (image: string): Rgba[] =>
      (image.match(/rgba?\([^)]+\)/g) ?? []).map((stop) => parse(stop)).filter((stop): stop is Rgba => stop !== undefined);

    /** The colours that may lie under a point, from the given element down. */
    const backgroundsAt = (x: number, y: number, element: Element): Rgba[] => {
      const stack = document.elementsFromPoint(x, y);
      const start = stack.findIndex((candidate) => candidate === element || candidate.contains(element));
      // Covered by something else at its centre (a screen below the shown one): not seen, not judged.
      if (start < 0) return [];
      const layers: Rgba[] = [];
      let bases: Rgba[] | undefined;
      for (const layer of stack.slice(start)) {
        const style = getComputedStyle(layer);
        const stops = style.backgroundImage.includes('gradient') ? gradientStops(style.backgroundImage) : [];
        if (stops.length > 0 && stops.every((stop) => stop[3] >= 0.99)) {
          bases = stops;
          break;
        }
        const colour = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          const alpha = colour[3] * Number(style.opacity);
          if (alpha >= 0.99) {
            bases = [colour];
            break;
          }
          layers.push([colour[0], colour[1], colour[2], alpha]);
        }
      }
      const below = bases ?? [[255, 255, 255, 1]];
      return below.map((base) => layers.reduceRight<Rgba>((under, layer) => over(layer, under), base));
    };

    const visible = (element: Element): boolean => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      return opacityOf(element) > 0.05;
    };

    const failures: ContrastFailure[] = [];
    const check = (text: string, element: Element, color: Rgba, rect: DOMRect) => {
      if (rect.width < 1 || rect.height < 1) return;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return;
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const required = size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
      const foreground: Rgba = [color[0], color[1], color[2], color[3] * opacityOf(element)];
      for (const background of backgroundsAt(x, y, element)) {
        const shown = over(foreground, background);
        const value = ratio(shown, background);
        if (value < required) {
          failures.push({
            text: text.slice(0, 60),
            ratio: Math.round(value * 100) / 100,
            required,
            color: `rgb(${shown.slice(0, 3).map(Math.round).join(', ')})`,
            background: `rgb(${background.slice(0, 3).map(Math.round).join(', ')})`,
          });
          return;
        }
      }
    };

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      // Emoji and lone symbols carry their own colours.
      if (!element || !/[\p{L}\p{N}]/u.test(text) || !visible(element)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const color = parse(getComputedStyle(element).color);
      if (color) check(text, element, color, range.getBoundingClientRect());
    }
    for (const field of Array.from(document.querySelectorAll('input[placeholder], textarea[placeholder]'))) {
      const input = field as HTMLInputElement;
      if (input.value !== '' || !input.placeholder || !visible(input)) continue;
      const color = parse(getComputedStyle(input, '::placeholder').color);
      if (color) check(input.placeholder, input, color, input.getBoundingClientRect());
    }
    return failures;
  });
}
