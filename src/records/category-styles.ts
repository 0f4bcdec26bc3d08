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

/** The category's style, or Other's for a category without one. */
export function categoryStyle(category: string): CategoryStyle {
  const own = Object.hasOwn(CATEGORY_STYLES, category) ? CATEGORY_STYLES[category] : undefined;
  return own ?? (CATEGORY_STYLES.Other as CategoryStyle);
}
