import { createContext, useContext, type ReactNode } from 'react';
import { categoryList, type CategoryList, type CategoryStyle, type Settings } from '../../records';
import { categoryColors } from './category-colors';

// The user's categories reach every chip, slice and row through the tree, so a view's rows need
// no extra prop; without a provider (a screen tested alone) they are the built-ins.
const Categories = createContext<CategoryList>(categoryList({}));

export function CategoriesProvider({ settings, children }: { settings: Settings; children: ReactNode }) {
  return <Categories value={categoryList(settings)}>{children}</Categories>;
}

export const useCategories = (): CategoryList => useContext(Categories);

/** The colours of a category by name, in both themes. */
export function useCategoryColors(): (category: string) => CategoryStyle {
  const categories = useCategories();
  return (category) => categoryColors(category, categories);
}
