/*
 * Checks that a record holds exactly its listed fields and is frozen.
 */
import { describe, expect, it } from 'vitest';
import { frozenRecord } from './frozen-record';

interface PointFields {
  readonly x: number;
  readonly label?: string | undefined;
}

class Point extends frozenRecord<PointFields>()(['x', 'label']) {}

describe('frozenRecord', () => {
  it('holds every listed field, an absent one as undefined, and freezes the instance', () => {
    const point = new Point({ x: 1 });
    expect(Object.entries(point)).toEqual([
      ['x', 1],
      ['label', undefined],
    ]);
    expect(Object.isFrozen(point)).toBe(true);
    expect(point).toBeInstanceOf(Point);
  });

  it('refuses, when compiling, a list that leaves a field out', () => {
    // @ts-expect-error "label" is not listed
    class Partial extends frozenRecord<PointFields>()(['x']) {}
    // The directive above makes type checking fail if the omission ever compiles. At run time only
    // listed keys are copied, so "label" is dropped although it was passed.
    expect(new Partial({ x: 2, label: 'kept out' })).not.toHaveProperty('label');
  });
});
