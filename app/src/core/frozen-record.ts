/** A record's fields as its instances hold them: every one present (perhaps undefined), none writable. */
export type Held<F> = { readonly [K in keyof F]-?: F[K] };

type Unlisted<F, K extends readonly (keyof F)[]> = Exclude<keyof F, K[number]>;

/**
 * The base class of a frozen record of the fields `F`, each listed once, in the order instances
 * hold them. Leaving a field out of the list fails to compile. A subclass that adjusts a field
 * (copies a date, freezes a list) hands the adjusted fields to `super`; it adds no fields.
 */
export function frozenRecord<F extends object>() {
  return <const K extends readonly (keyof F)[]>(
    keys: K & ([Unlisted<F, K>] extends [never] ? unknown : { readonly unlisted: Unlisted<F, K> }),
  ) => {
    class FrozenRecord {
      constructor(fields: F) {
        const self = this as unknown as Record<keyof F, unknown>;
        for (const key of keys) self[key] = fields[key];
        Object.freeze(this);
      }
    }
    return FrozenRecord as unknown as new (fields: F) => Held<F>;
  };
}
