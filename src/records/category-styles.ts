import type { CategoryStyle } from './types';

// Every `text` reaches at least 4.5:1 on its `bg`; the `hex` hues are spread round the wheel
// so neighbouring donut slices stay apart.
export const CATEGORY_STYLES: Readonly<Record<string, CategoryStyle>> = Object.freeze({
  Food: style('#f97316', '#ffedd5', '#9a3412', '#fdba74'),
  Groceries: style('#65a30d', '#ecfccb', '#3f6212', '#bef264'),
  Transport: style('#2563eb', '#dbeafe', '#1e40af', '#93c5fd'),
  Housing: style('#7c3aed', '#ede9fe', '#5b21b6', '#c4b5fd'),
  Utilities: style('#0891b2', '#cffafe', '#155e75', '#67e8f9'),
  Health: style('#dc2626', '#fee2e2', '#991b1b', '#fca5a5'),
  Shopping: style('#db2777', '#fce7f3', '#9d174d', '#f9a8d4'),
  Entertainment: style('#eab308', '#fef9c3', '#854d0e', '#fde047'),
  Education: style('#1e3a8a', '#e0e7ff', '#312e81', '#a5b4fc'),
  Travel: style('#059669', '#d1fae5', '#065f46', '#6ee7b7'),
  Subscriptions: style('#c026d3', '#fae8ff', '#86198f', '#f0abfc'),
  Gifts: style('#fb7185', '#ffe4e6', '#9f1239', '#fda4af'),
  'Personal Care': style('#92400e', '#fef3c7', '#78350f', '#fcd34d'),
  Salary: style('#16a34a', '#dcfce7', '#166534', '#86efac'),
  Other: style('#64748b', '#f1f5f9', '#334155', '#cbd5e1'),
});

function style(hex: string, bg: string, text: string, border: string): CategoryStyle {
  return Object.freeze({ hex, bg, text, border });
}

export interface PaletteColor {
  /** What `settings.categories` stores. */
  id: string;
  /** The colour's name, as a swatch announces it. */
  label: string;
  style: CategoryStyle;
}

function swatch(id: string, label: string, categoryStyle: CategoryStyle): PaletteColor {
  return Object.freeze({ id, label, style: categoryStyle });
}

// The colours a category can be given, round the wheel. Held to the same contrast as the
// built-ins'; the dark theme derives its shades from these (screens/ui/category-colors.ts).
export const CATEGORY_PALETTE: readonly PaletteColor[] = Object.freeze([
  swatch('red', 'Red', style('#dc2626', '#fee2e2', '#991b1b', '#fca5a5')),
  swatch('orange', 'Orange', style('#f97316', '#ffedd5', '#9a3412', '#fdba74')),
  swatch('amber', 'Amber', style('#d97706', '#fef3c7', '#92400e', '#fcd34d')),
  swatch('yellow', 'Yellow', style('#eab308', '#fef9c3', '#854d0e', '#fde047')),
  swatch('lime', 'Lime', style('#65a30d', '#ecfccb', '#3f6212', '#bef264')),
  swatch('green', 'Green', style('#16a34a', '#dcfce7', '#166534', '#86efac')),
  swatch('teal', 'Teal', style('#0d9488', '#ccfbf1', '#115e59', '#5eead4')),
  swatch('cyan', 'Cyan', style('#0891b2', '#cffafe', '#155e75', '#67e8f9')),
  swatch('sky', 'Sky', style('#0284c7', '#e0f2fe', '#075985', '#7dd3fc')),
  swatch('blue', 'Blue', style('#2563eb', '#dbeafe', '#1e40af', '#93c5fd')),
  swatch('indigo', 'Indigo', style('#4f46e5', '#e0e7ff', '#3730a3', '#a5b4fc')),
  swatch('violet', 'Violet', style('#7c3aed', '#ede9fe', '#5b21b6', '#c4b5fd')),
  swatch('fuchsia', 'Fuchsia', style('#c026d3', '#fae8ff', '#86198f', '#f0abfc')),
  swatch('pink', 'Pink', style('#db2777', '#fce7f3', '#9d174d', '#f9a8d4')),
  swatch('rose', 'Rose', style('#e11d48', '#ffe4e6', '#9f1239', '#fda4af')),
  swatch('grey', 'Grey', style('#64748b', '#f1f5f9', '#334155', '#cbd5e1')),
]);

const PALETTE_BY_ID: ReadonlyMap<string, PaletteColor> = new Map(CATEGORY_PALETTE.map((c) => [c.id, c]));

/** The palette colour of a stored id, or undefined for an id this version does not know. */
export function paletteColor(id: unknown): PaletteColor | undefined {
  return typeof id === 'string' ? PALETTE_BY_ID.get(id) : undefined;
}

/** The category's style, or Other's for a category without one. */
export function categoryStyle(category: string): CategoryStyle {
  const own = Object.hasOwn(CATEGORY_STYLES, category) ? CATEGORY_STYLES[category] : undefined;
  return own ?? (CATEGORY_STYLES.Other as CategoryStyle);
}
