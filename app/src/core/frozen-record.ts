import { Equatable } from './bloc/equatable';

/** A record's fields as its instances hold them: every one present (perhaps undefined), none writable. */
export type Held<F> = { readonly [K in keyof F]-?: F[K] };

/** A class's instance members, without its abstract marks. */
type Concrete<T> = { [K in keyof T]: T[K] };

type Unlisted<F, K extends readonly (keyof F)[]> = Exclude<keyof F, K[number]>;
type FieldList<F, K extends readonly (keyof F)[]> = K &
  ([Unlisted<F, K>] extends [never] ? unknown : { readonly unlisted: Unlisted<F, K> });

function hold<F>(record: object, keys: readonly (keyof F)[], fields: F): void {
  const self = record as Record<keyof F, unknown>;
  for (const key of keys) self[key] = fields[key];
  Object.freeze(record);
}

/**
 * The base class of a frozen record of the fields `F`, each listed once, in the order instances
 * hold them. Leaving a field out of the list fails to compile. A subclass that adjusts a field
 * (copies a date, freezes a list) hands the adjusted fields to `super`; it adds no fields.
 */
export function frozenRecord<F extends object>() {
  return <const K extends readonly (keyof F)[]>(keys: FieldList<F, K>) => {
    class FrozenRecord {
      constructor(fields: F) {
        hold(this, keys, fields);
      }
    }
    return FrozenRecord as unknown as new (fields: F) => Held<F>;
  };
}

/** As `frozenRecord`, for a record equal to another when all its fields are, in the listed order. */
export function equatableRecord<F extends object>() {
  return <const K extends readonly (keyof F)[]>(keys: FieldList<F, K>) => {
    class EquatableRecord extends Equatable {
      constructor(fields: F) {
        super();
        hold(this, keys, fields);
      }

      get props(): readonly unknown[] {
        const self = this as unknown as Record<keyof F, unknown>;
        return keys.map((key) => self[key]);
      }
    }
    return EquatableRecord as unknown as new (fields: F) => Held<F> & Concrete<Equatable>;
  };
}
