/*
 * Drives the liked list's cubit without rendering, checking the fields of each state, that repeats
 * are not published, and the printed form.
 */
import { describe, expect, it } from 'vitest';
import { LikedFilterCubit, LikedFilterState } from './liked-filter-cubit';

describe('LikedFilterCubit', () => {
  it('takes the name first for a category and clears the category for loved and all', () => {
    const cubit = new LikedFilterCubit();
    expect(cubit.state).toEqual(LikedFilterState.all());

    cubit.setFilter('Curry', 'https://media.example/curry.svg', 'cat-1');
    expect(cubit.state).toMatchObject({
      filterType: 'category',
      label: 'Curry',
      iconUrl: 'https://media.example/curry.svg',
      selectedCategoryId: 'cat-1',
    });

    // Called while a category is set, to show that its fields do not linger: each state is built
    // afresh, not copied from the last.
    cubit.lovedFilter();
    expect(cubit.state).toMatchObject({
      filterType: 'loved',
      label: undefined,
      selectedCategoryId: undefined,
    });
    cubit.clearFilter();
    expect(cubit.state).toEqual(LikedFilterState.all());
  });

  it.each<{ name: string; set: (cubit: LikedFilterCubit) => void }>([
    { name: 'the same category', set: (cubit) => cubit.setFilter('Curry', 'icon', 'cat-1') },
    { name: 'loved', set: (cubit) => cubit.lovedFilter() },
    { name: 'all dishes', set: (cubit) => cubit.clearFilter() },
  ])('publishes $name once when set twice', ({ set }) => {
    const cubit = new LikedFilterCubit();
    // The cubit starts at "all dishes", so without this different filter that row would publish
    // nothing. Subscribing comes afterwards, which keeps this change out of the count.
    cubit.setFilter('Other', 'icon', 'cat-0');
    let published = 0;
    cubit.subscribe(() => published++);
    set(cubit);
    // Builds a new but equal state, which the cubit does not publish.
    set(cubit);
    expect(published).toBe(1);
  });

  it('prints its fields', () => {
    expect(String(LikedFilterState.category('Curry', 'icon', 'cat-1'))).toBe(
      'LikedFilterState { filterType: FilterType.category, label: Curry, iconUrl: icon, selectedCategoryId: cat-1 }',
    );
  });
});
