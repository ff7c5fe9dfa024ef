/**
 * Gives the same result while its inputs are the same values (compared with `Object.is`), so
 * selectors hand screens stable records and lists instead of a new one at every read.
 */
export function stable<A extends unknown[], R>(compute: (...inputs: A) => R): (...inputs: A) => R {
  let last: A | undefined;
  let result: R;
  return (...inputs: A) => {
    if (last && last.length === inputs.length && last.every((v, i) => Object.is(v, inputs[i]))) return result;
    last = inputs;
    result = compute(...inputs);
    return result;
  };
}
