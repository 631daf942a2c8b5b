/** The kind of filter in force; `loved` only narrows the liked list, `venue` only the deck. */
export const FilterType = {
  category: 'category',
  all: 'all',
  loved: 'loved',
  venue: 'venue',
} as const;
export type FilterType = (typeof FilterType)[keyof typeof FilterType];

/** The members in their order. */
export const filterTypes: readonly FilterType[] = Object.freeze(Object.values(FilterType));

/** The text analytics carry, e.g. "FilterType.all". */
export function filterTypeText(type: FilterType): string {
  return `FilterType.${type}`;
}

/** Which screen a filter control serves: the deck or the liked list. */
export const FilterContext = { dishes: 'dishes', liked: 'liked' } as const;
export type FilterContext = (typeof FilterContext)[keyof typeof FilterContext];

export const filterContexts: readonly FilterContext[] = Object.freeze(Object.values(FilterContext));

export function filterContextText(context: FilterContext): string {
  return `FilterContext.${context}`;
}
