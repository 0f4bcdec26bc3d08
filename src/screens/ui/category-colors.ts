import { categoryStyle, type CategoryStyle } from '../../records';

/**
 * A category's colours for whichever theme the page shows. The light values are the category's
 * own; the dark ones are made from them: the light border shade becomes the text (it reads on dark
 * panels), and tints are mixed into the dark surface, so a new category needs no second palette.
 */
export function categoryColors(category: string): CategoryStyle {
  const { hex, bg, text, border } = categoryStyle(category);
  // Deep hues such as Education's navy vanish on a dark panel; lifted, every one stays apart.
  const lifted = `color-mix(in oklab, ${hex} 72%, white)`;
  return {
    hex: `light-dark(${hex}, ${lifted})`,
    bg: `light-dark(${bg}, color-mix(in srgb, ${hex} 15%, var(--color-surface)))`,
    text: `light-dark(${text}, ${border})`,
    border: `light-dark(${border}, ${lifted})`,
  };
}
