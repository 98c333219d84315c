import type { Page } from '@playwright/test';

/** A text, icon or mark whose contrast with what lies under it is below its bar. */
export interface ContrastFailure {
  /** The text itself, or for an icon or mark what names it ("icon", "mark", and its label or test id). */
  text: string;
  ratio: number;
  required: number;
  color: string;
  background: string;
}

/**
 * Checks every visible text of the page, and every shown placeholder, against the colours under it:
 * 4.5:1 for normal text, 3:1 for large text (24 px, or 18.66 px bold); and at 3:1 every icon (the
 * strokes and fills of an SVG) and every status mark (the online dot, judged against the picture
 * it sits on as well as what lies under its centre). What lies under a thing is found with
 * `elementsFromPoint` at its centre and composed from there down to the first opaque layer;
 * translucent layers are blended, and a gradient counts with its worst stop.
 */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];

    const parse = (text: string): Rgba | undefined => {
      const match = text.match(/rgba?\(([^)]+)\)/);
      if (!match) return undefined;
      const parts = match[1]
        .split(/[\s,/]+/)
        .filter(Boolean)
        .map(Number);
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
      (image.match(/rgba?\([^)]+\)/g) ?? [])
        .map((stop) => parse(stop))
        .filter((stop): stop is Rgba => stop !== undefined);

    /** The colours that may lie under a point, from the given element down. */
    const backgroundsAt = (x: number, y: number, element: Element, ownFill = false): Rgba[] => {
      const stack = document.elementsFromPoint(x, y);
      const start = stack.findIndex((candidate) => candidate === element || candidate.contains(element));
      // Covered by something else at its centre (a screen below the shown one): not seen, not judged.
      if (start < 0) return [];
      const layers: Rgba[] = [];
      let bases: Rgba[] | undefined;
      // A mark is its own fill: what lies under it starts below it.
      for (const layer of stack.slice(start).filter((layer) => !(ownFill && element.contains(layer)))) {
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
      // A control that cannot be used now (the send button of an empty composer) is not held to the bar.
      if (element.closest('[aria-disabled="true"], [disabled]')) return false;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      return opacityOf(element) > 0.05;
    };

    const failures: ContrastFailure[] = [];
    const textBar = (element: Element): number => {
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
    };
    interface Judged {
      required?: number;
      /** Further colours it must stand out from, beside what lies under its centre. */
      against?: Rgba[];
      /** A mark's own fill is not what lies under it. */
      mark?: boolean;
      /** A mark's ring: where it stands out from both the fill and a background, that background is met. */
      ring?: Rgba;
    }
    const check = (text: string, element: Element, color: Rgba, rect: DOMRect, judged: Judged = {}) => {
      const required = judged.required ?? textBar(element);
      if (rect.width < 1 || rect.height < 1) return;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return;
      const foreground: Rgba = [color[0], color[1], color[2], color[3] * opacityOf(element)];
      const under = backgroundsAt(x, y, element, judged.mark);
      // Covered at its centre: not seen, not judged.
      if (under.length === 0) return;
      const ring =
        judged.ring && ratio(judged.ring, over(foreground, judged.ring)) >= required ? judged.ring : undefined;
      for (const background of [...under, ...(judged.against ?? [])]) {
        const shown = over(foreground, background);
        const value = ratio(shown, background);
        if (value < required && !(ring && ratio(ring, background) >= required)) {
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

    const nameOf = (element: Element): string => {
      const named = element.closest('[aria-label], [data-testid]');
      return named?.getAttribute('aria-label') ?? named?.getAttribute('data-testid') ?? '';
    };
    // Icons: each painted colour of an SVG (outlines stroke, solid ones fill), at its own box's centre.
    for (const svg of Array.from(document.querySelectorAll('svg'))) {
      if (!visible(svg)) continue;
      const paints = new Map<string, Rgba>();
      for (const shape of Array.from(svg.querySelectorAll('path, circle, rect, line, polyline, polygon, ellipse'))) {
        const style = getComputedStyle(shape);
        for (const [paint, alpha] of [
          [style.stroke, style.strokeOpacity],
          [style.fill, style.fillOpacity],
        ] as const) {
          const colour = parse(paint);
          if (colour && colour[3] > 0 && Number(alpha) > 0)
            paints.set(`${paint}/${alpha}`, [colour[0], colour[1], colour[2], colour[3] * Number(alpha)]);
        }
      }
      // A picture of several colours (a brand's logo) carries its own, as emoji do.
      if (paints.size > 2) continue;
      for (const colour of paints.values())
        check(`icon ${nameOf(svg)}`, svg, colour, svg.getBoundingClientRect(), { required: 3 });
    }
    // Status marks drawn as filled circles: against what lies under them and the picture they mark.
    for (const mark of Array.from(document.querySelectorAll('[data-testid$="-online"]'))) {
      if (!visible(mark)) continue;
      const style = getComputedStyle(mark);
      const colour = parse(style.backgroundColor);
      const ringColour = parseFloat(style.borderTopWidth) >= 2 ? parse(style.borderTopColor) : undefined;
      const picture = mark.parentElement?.firstElementChild;
      const behind = picture && picture !== mark ? parse(getComputedStyle(picture).backgroundColor) : undefined;
      if (colour) {
        check(`mark ${nameOf(mark)}`, mark, colour, mark.getBoundingClientRect(), {
          required: 3,
          mark: true,
          against: behind && behind[3] >= 0.99 ? [behind] : [],
          ring: ringColour && ringColour[3] >= 0.99 ? ringColour : undefined,
        });
      }
    }
    return failures;
  });
}
