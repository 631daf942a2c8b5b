/*
 * Checks how a backend reply becomes an interaction and how that turns back into JSON. The reading
 * cases start from one valid reply and change at most one member, so a wrong result can be traced
 * to it. Failures are expected to carry the key of the member at fault.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../../core/json/read';
import { DishItem } from '../dishes/dish-item';
import { dishJson } from '../dishes/dish-item.fixtures';
import { Interaction, InteractionItem, interactions } from './interaction-item';

/**
 * Overrides are spread last, so user: undefined replaces the default and stands for a missing
 * member. modifiedAt is included because reading fails without it.
 */
const interactionJson = (overrides: Record<string, unknown> = {}) => ({
  _id: 'interaction-1',
  dish: dishJson(),
  interactionType: 'like',
  user: 'user-1',
  createdAt: '2024-03-01T18:05:00.000Z',
  modifiedAt: '2024-03-02T09:00:00.000Z',
  ...overrides,
});

describe('Interaction', () => {
  it('has its members in order, each its own wire text', () => {
    expect(interactions).toEqual(['like', 'dislike', 'loved']);
    expect([Interaction.like, Interaction.dislike, Interaction.loved]).toEqual(interactions);
  });
});

describe('InteractionItem.fromJson', () => {
  it('reads the interaction with its full dish', () => {
    const item = InteractionItem.fromJson(interactionJson());
    expect(item).toMatchObject({ id: 'interaction-1', interactionType: 'like', user: 'user-1' });
    expect(item.dish).toBeInstanceOf(DishItem);
    expect(item.createdAt.toISOString()).toBe('2024-03-01T18:05:00.000Z');
  });

  it.each(interactions)('reads the interaction type "%s"', (interactionType) => {
    expect(InteractionItem.fromJson(interactionJson({ interactionType })).interactionType).toBe(
      interactionType,
    );
  });

  // Matching is exact: "Like" with a capital fails, 30 February is no date, and 1709316300000
  // fails although it is the same instant as the default createdAt.
  it.each<[string, Record<string, unknown>, string]>([
    ['an unknown interaction type', { interactionType: 'Like' }, 'interactionType'],
    ['a dish id instead of the dish', { dish: 'dish-1' }, 'dish'],
    ['no user', { user: undefined }, 'user'],
    ['a creation time that is not a date', { createdAt: 'yesterday' }, 'createdAt'],
    ['a creation time in milliseconds', { createdAt: 1709316300000 }, 'createdAt'],
    // Dropped after reading, but still required.
    ['no modification time', { modifiedAt: undefined }, 'modifiedAt'],
    [
      'a modification time that is not a date',
      { modifiedAt: '2024-02-30T00:00:00Z' },
      'modifiedAt',
    ],
    ['neither "id" nor "_id"', { _id: undefined }, 'id'],
  ])('fails for %s', (_name, overrides, key) => {
    // Wrapped in a function because toThrow makes the call itself, here once for the class and
    // once for the key.
    const read = () => InteractionItem.fromJson(interactionJson(overrides));
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(expect.objectContaining({ key }));
  });

  it('names the missing member when the type is unknown', () => {
    expect(() => InteractionItem.fromJson(interactionJson({ interactionType: 'save' }))).toThrow(
      'No enum value with that name',
    );
  });

  it('writes its JSON form with the date-time in text form', () => {
    const item = InteractionItem.fromJson(interactionJson({ interactionType: 'loved' }));
    // toStrictEqual rejects extra keys even when they are undefined, so a leftover modifiedAt
    // would show.
    expect(item.toJson()).toStrictEqual({
      id: 'interaction-1',
      dish: item.dish.toJson(),
      interactionType: 'loved',
      user: 'user-1',
      createdAt: '2024-03-01 18:05:00.000Z',
    });
  });
});
