/**
 * Makes number fields that start whole but come to hold fractions (timers, charges, shares) hold
 * floating-point numbers from the start. V8 keeps a field first given a whole number as a small
 * integer; the first fraction stored there reshapes every object of its kind and throws away each
 * function compiled against that shape, which for the run the game plays, or a record it
 * publishes, is most of the code that runs in a frame. Left to play, that lands in the middle of
 * it: the first hit, a run's end, the next run's start. Given a fraction once, and its value back,
 * a field keeps the floating-point form, so it is reshaped here, as the object is made.
 */
export function holdFractions<T extends object>(target: T, fields: readonly NumberKey<T>[]): void {
  const record = target as unknown as Record<string, number>;
  for (const field of fields) {
    const value = record[field];
    record[field] = 0.5;
    record[field] = value;
  }
}

/** The names of a type's number fields. */
export type NumberKey<T> = { [K in keyof T]: T[K] extends number ? K : never }[keyof T] & string;
