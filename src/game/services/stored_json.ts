/** A number token, matched where the scan stands. */
const numberAt = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/** A whole number as JSON writes one: no leading zero, no fraction, no exponent. */
const wholeNumber = /^-?(?:0|[1-9]\d*)$/;
const largestDouble = String(Number.MAX_VALUE);

/**
 * Decodes a stored JSON text as `JSON.parse` does, except that a whole number written with more
 * digits than a double can hold reads as the largest double of its sign instead of as an
 * infinity: it is an integer beyond any cap, and read rules that cap counts must see it as one.
 */
export function parseStoredJson(text: string): unknown {
  return JSON.parse(widenHugeWholeNumbers(text));
}

/**
 * One pass over the text, looking at each character once: a string is skipped to its closing
 * quote, and an unterminated one ends the scan (the decoder refuses the text anyway), so a
 * crafted file costs no more than any other of its size.
 */
function widenHugeWholeNumbers(text: string): string {
  let out = "";
  let copied = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = closingQuote(text, i + 1);
      if (i < 0) break;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      numberAt.lastIndex = i;
      const token = numberAt.exec(text)?.[0];
      if (token === undefined) continue;
      if (wholeNumber.test(token) && !Number.isFinite(Number(token))) {
        out += text.slice(copied, i) + (c === 0x2d ? "-" : "") + largestDouble;
        copied = i + token.length;
      }
      i += token.length - 1;
    }
  }
  return out + text.slice(copied);
}

/** Where the string that opened before `from` closes; -1 when it never does. */
export function closingQuote(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) return i;
    if (c === 0x5c) i++;
  }
  return -1;
}
