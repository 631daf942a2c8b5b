import '../../components/filter-sheet.css';
import { useLookup, useStoreState } from '../../core/bloc/react';
import { Icon } from '../../theme/icon';
import { CentredProgressIndicator } from '../../components/progress-indicator';
import { AppCategoriesBloc, AppCategoriesLoadedState } from './app-categories-bloc';

/**
 * The category sheet, shared by the deck and the liked list: "All dishes" and the categories of
 * the place. A minimal version; the caller decides what a choice does.
 */
export function DishFilterBottomSheet({
  selectedCategoryId,
  onSelectAll,
  onSelectCategory,
}: {
  selectedCategoryId: string | undefined;
  onSelectAll: () => void;
  onSelectCategory: (id: string, iconUrl: string, name: string) => void;
}) {
  const state = useStoreState(useLookup(AppCategoriesBloc));
  return (
    <div className="filter-sheet">
      <div className="filter-sheet__handle" aria-hidden />
      <ul className="filter-sheet__list">
        <li>
          <button
            type="button"
            className="filter-sheet__row"
            aria-current={selectedCategoryId === undefined}
            onClick={onSelectAll}
          >
            <Icon glyph={0xe805} size={20} decorative />
            All dishes
          </button>
        </li>
        {state instanceof AppCategoriesLoadedState ? (
          state.categories.map((category) => (
            <li key={category.id}>
              <button
                type="button"
                className="filter-sheet__row"
                aria-current={selectedCategoryId === category.id}
                onClick={() => onSelectCategory(category.id, category.iconUrl, category.name)}
              >
                <Icon glyph={0xe80a} size={20} decorative />
                {category.name}
              </button>
            </li>
          ))
        ) : (
          <li style={{ height: 42 }}>
            <CentredProgressIndicator label="Loading categories" />
          </li>
        )}
      </ul>
    </div>
  );
}
