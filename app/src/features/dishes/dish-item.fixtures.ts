import { venueJson } from '../venues/public';

/** A dish object as the backend sends it; each test overrides what it is about. */
export function dishJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'dish-1',
    name: 'Black daal',
    description: 'Slow-cooked for a day',
    venue: venueJson(),
    thumbnail: 'https://media.example/daal.webp',
    tags: [
      {
        _id: 'tag-1',
        name: 'Vegetarian',
        slug: 'vegetarian',
        iconUrl: 'https://media.example/veg.svg',
      },
    ],
    video: { optimised: 'https://media.example/daal.mp4' },
    distance: 420.5,
    category: {
      _id: 'cat-1',
      label: 'Curry',
      type: 'menuCategory',
      iconUrl: 'https://media.example/curry.svg',
    },
    ...overrides,
  };
}
