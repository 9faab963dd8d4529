/** A JSON string, or a number token outside strings, as the decoder will see them. */
const stringOrNumber = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
/** A whole number as JSON writes one: no leading zero, no fraction, no exponent. */
const wholeNumber = /^-?(?:0|[1-9]\d*)$/;
const largestDouble = String(Number.MAX_VALUE);

/**
 * Decodes a stored JSON text as `JSON.parse` does, except that a whole number written with more
 * digits than a double can hold reads as the largest double of its sign instead of as an
 * infinity: it is an integer beyond any cap, and read rules that cap counts must see it as one.
 */
export function parseStoredJson(text: string): unknown {
  return JSON.parse(
    text.replace(stringOrNumber, (token) => {
      if (token.charCodeAt(0) === 0x22 || !wholeNumber.test(token)) return token;
      if (Number.isFinite(Number(token))) return token;
      return token.startsWith("-") ? `-${largestDouble}` : largestDouble;
    }),
  );
}
