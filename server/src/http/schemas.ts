import { nearPattern } from '../geo.ts';

/** Record ids: the backend's own are 24 hex digits; location options look like nearest_10. */
export const idPattern = '^[A-Za-z0-9_-]{1,64}$';

export const id = { type: 'string', pattern: idPattern } as const;

export const near = { type: 'string', maxLength: 64, pattern: nearPattern } as const;

export const venueLimit = { type: 'integer', minimum: 1, maximum: 100 } as const;

/** Dish ids joined with commas; a deck holds a few dozen at most. */
export const idList = {
  type: 'string',
  maxLength: 6500,
  pattern: '^([A-Za-z0-9_-]{1,64}(,[A-Za-z0-9_-]{1,64})*)?$',
} as const;

export const trueOrFalse = { type: 'string', enum: ['true', 'false'] } as const;

export function objectSchema(
  properties: Record<string, unknown>,
  required: string[] = [],
  options: { additionalProperties?: boolean } = {},
) {
  return {
    type: 'object',
    properties,
    required,
    additionalProperties: options.additionalProperties ?? true,
  } as const;
}
