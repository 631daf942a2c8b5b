/*
 * Checks the deck filter's cubit and the texts of the filter types. The tests drive a new cubit
 * through its setters, then read its current state or the list of states it published. Between
 * them they pin three rules: each kind of filter clears the fields of the other, an equal state is
 * not published again, and states compare by value.
 */
import { describe, expect, it } from 'vitest';
import { DishFilterCubit, DishFilterState } from './dish-filter-cubit';
import { filterContexts, filterContextText, filterTypes, filterTypeText } from './filter-type';
import { VenueFilterItem } from './venue-filter-item';

const dishoom = new VenueFilterItem({ id: 'venue-1', name: 'Dishoom', distance: 420.5 });

/**
 * `published` starts empty and takes what the cubit emits from here on; the starting state is not
 * in it.
 */
function watched() {
  const cubit = new DishFilterCubit();
  const published: DishFilterState[] = [];
  cubit.subscribe((state) => published.push(state));
  return { cubit, published };
}

describe('FilterType and FilterContext', () => {
  it('have their members in order, with the texts analytics carry', () => {
    // `toEqual` compares arrays by position, so reordering the members fails here just as a
    // changed text does.
    expect(filterTypes.map(filterTypeText)).toEqual([
      'FilterType.category',
      'FilterType.all',
      'FilterType.loved',
      'FilterType.venue',
    ]);
    expect(filterContexts.map(filterContextText)).toEqual([
      'FilterContext.dishes',
      'FilterContext.liked',
    ]);
  });
});

describe('DishFilterCubit', () => {
  it('starts on all dishes', () => {
    expect(new DishFilterCubit().state).toEqual(DishFilterState.all());
    expect(new DishFilterCubit().state).toMatchObject({ filterType: 'all', label: undefined });
  });

  it('drops the venue when a category is chosen, and the category when a venue is', () => {
    const { cubit } = watched();
    cubit.setVenueFilter(dishoom);
    expect(cubit.state).toMatchObject({
      filterType: 'venue',
      label: 'Dishoom',
      iconUrl: undefined,
      selectedCategoryId: undefined,
      selectedVenueFilterId: 'venue-1',
      selectedVenueFilter: dishoom,
      distance: 420.5,
    });

    cubit.setFilter('cat-1', 'https://media.example/curry.svg', 'Curry');
    expect(cubit.state).toMatchObject({
      filterType: 'category',
      label: 'Curry',
      iconUrl: 'https://media.example/curry.svg',
      selectedCategoryId: 'cat-1',
      selectedVenueFilterId: undefined,
      selectedVenueFilter: undefined,
      distance: undefined,
    });
  });

  it.each<{ name: string; set: (cubit: DishFilterCubit) => void }>([
    { name: 'the same category', set: (cubit) => cubit.setFilter('cat-1', 'icon', 'Curry') },
    {
      name: 'an equal venue result',
      // Each call builds a new item, so the second state is dropped only if items compare by value
      // and not by identity.
      set: (cubit) =>
        cubit.setVenueFilter(
          new VenueFilterItem({ id: 'venue-1', name: 'Dishoom', distance: 420.5 }),
        ),
    },
    { name: 'all dishes', set: (cubit) => cubit.clearFilter() },
  ])('publishes $name once when set twice', ({ set }) => {
    const { cubit, published } = watched();
    // Moves the cubit off its starting filter, or clearing to all dishes would equal the current
    // state and publish nothing. The count of 2 is this change plus the first `set`; the second
    // adds none.
    cubit.setFilter('cat-0', 'icon', 'Other');
    set(cubit);
    set(cubit);
    expect(published).toHaveLength(2);
  });

  it('gives a fresh equal copy as its selected value and prints every field', () => {
    const { cubit } = watched();
    cubit.setVenueFilter(dishoom);
    const selected = cubit.state.selected;
    expect(selected).not.toBe(cubit.state);
    expect(selected.equals(cubit.state)).toBe(true);
    expect(String(DishFilterState.all())).toBe(
      'DishFilterState { filterType: FilterType.all, label: null, iconUrl: null, selectedCategoryId: null, ' +
        'selectedVenueFilterId: null, selectedVenueFilter: null, distance: null }',
    );
  });
});
