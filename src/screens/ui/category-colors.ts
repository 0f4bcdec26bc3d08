import type { CategoryList, CategoryStyle } from '../../records';

const themed = new WeakMap<CategoryStyle, CategoryStyle>();

/**
 * A style's colours for whichever theme the page shows. The light values are the category's
 * own; the dark ones are made from them: the light border shade becomes the text (it reads on dark
 * panels), and tints are mixed into the dark surface, so a new colour needs no second palette.
 */
export function themedColors(style: CategoryStyle): CategoryStyle {
  let colors = themed.get(style);
  if (colors === undefined) {
    const { hex, bg, text, border } = style;
    // Deep hues such as Education's navy vanish on a dark panel; lifted, every one stays apart.
    const lifted = `color-mix(in oklab, ${hex} 72%, white)`;
    colors = {
      hex: `light-dark(${hex}, ${lifted})`,
      bg: `light-dark(${bg}, color-mix(in srgb, ${hex} 15%, var(--color-surface)))`,
      text: `light-dark(${text}, ${border})`,
      border: `light-dark(${border}, ${lifted})`,
    };
    themed.set(style, colors);
  }
  return colors;
}

/**
 * A category's colours in both themes: the user's choice, the built-in's own, or Other's. The list
 * is the user's (`useCategoryColors`), never a default, so no screen draws the built-ins' alone.
 */
export function categoryColors(category: string, categories: CategoryList): CategoryStyle {
  return themedColors(categories.style(category));
}
