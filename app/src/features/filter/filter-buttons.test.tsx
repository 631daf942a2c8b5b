import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Container } from '../../core/bloc/container';
import { FakeHistory } from '../../platform/testing/fake-navigation';
import { FakeBackend, installTestPlatform, testContainer } from '../../shell/testing/app-test-kit';
import { renderWithApp } from '../../shell/testing/render-with-app';
import { FilterButtons } from './filter-buttons';
import { DishFilterCubit } from './dish-filter-cubit';
import { FilterContext } from './filter-type';
import { LikedFilterCubit } from './liked-filter-cubit';

describe('FilterButtons category button', () => {
  beforeEach(async () => {
    await installTestPlatform();
  });

  // Each filter takes the category in its own argument order.
  it.each([
    {
      context: FilterContext.dishes,
      sheet: 'Filter dishes',
      selected: (container: Container) => container.get(DishFilterCubit),
      select: (container: Container) =>
        container.get(DishFilterCubit).setFilter('mains', 'icon.svg', 'Mains'),
    },
    {
      context: FilterContext.liked,
      sheet: 'Filter liked dishes',
      selected: (container: Container) => container.get(LikedFilterCubit),
      select: (container: Container) =>
        container.get(LikedFilterCubit).setFilter('Mains', 'icon.svg', 'mains'),
    },
  ])(
    'opens $sheet and clears its own filter on "All dishes"',
    async ({ context, sheet, selected, select }) => {
      const container = testContainer(new FakeBackend());
      renderWithApp(container, new FakeHistory('/'), <FilterButtons filterContext={context} />);
      const filters = screen.getByRole('toolbar', { name: 'Filters' });
      act(() => select(container));
      expect(selected(container).state.selectedCategoryId).toBe('mains');
      await userEvent.click(within(filters).getByRole('button', { name: 'Mains' }));
      const dialog = await screen.findByRole('dialog', { name: sheet });
      await userEvent.click(within(dialog).getByRole('button', { name: 'All dishes' }));

      expect(selected(container).state.selectedCategoryId).toBeUndefined();
      expect(screen.queryByRole('dialog', { name: sheet })).not.toBeInTheDocument();
      expect(within(filters).getByRole('button', { name: 'All dishes' })).toBeInTheDocument();
    },
  );
});
