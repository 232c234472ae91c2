/**
 * The fields of a value type in declaration order (the order of its text form), each taken from `given`
 * or, where `given` leaves it out, from `defaults`.
 */
export function fieldsInOrder<T>(order: readonly (keyof T)[], given: Partial<T>, defaults: Partial<T>): T {
  const fields: Partial<T> = {};
  for (const key of order) fields[key] = given[key] !== undefined ? given[key] : defaults[key];
  return fields as T;
}
