/** A number token, matched where the scan stands; its pattern never backtracks far. */
const numberAt = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
/** A whole number as JSON writes one: no leading zero, no fraction, no exponent. */
const wholeNumber = /^-?(?:0|[1-9]\d*)$/;
const largestDouble = String(Number.MAX_VALUE);

/** Counts the characters a scan looks at; tests hold it against the text's length. */
export interface ScanMeter {
  steps: number;
}

/**
 * Decodes a stored JSON text as `JSON.parse` does, except that a whole number written with more
 * digits than a double can hold reads as the largest double of its sign instead of as an
 * infinity: it is an integer beyond any cap, and read rules that cap counts must see it as one.
 */
export function parseStoredJson(text: string, meter?: ScanMeter): unknown {
  return JSON.parse(widenHugeWholeNumbers(text, meter));
}

/**
 * The text with every whole number outside strings that is too long for a double replaced by the
 * largest double of its sign. One pass, looking at each character once: a string is skipped to
 * its closing quote, and an unterminated one ends the scan (the decoder refuses the text anyway),
 * so a crafted file costs no more than any other of its size.
 */
function widenHugeWholeNumbers(text: string, meter?: ScanMeter): string {
  let out = "";
  let copied = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    if (meter) meter.steps += 1;
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = closingQuote(text, i + 1, meter);
      if (i < 0) break;
      i += 1;
      continue;
    }
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      numberAt.lastIndex = i;
      const match = numberAt.exec(text);
      if (match === null) {
        i += 1;
        continue;
      }
      const token = match[0];
      if (meter) meter.steps += token.length;
      const end = i + token.length;
      if (wholeNumber.test(token) && !Number.isFinite(Number(token))) {
        out +=
          text.slice(copied, i) + (token.startsWith("-") ? `-${largestDouble}` : largestDouble);
        copied = end;
      }
      i = end;
      continue;
    }
    i += 1;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** Where the string that opened before `from` closes; -1 when it never does. */
function closingQuote(text: string, from: number, meter?: ScanMeter): number {
  for (let i = from; i < text.length; i++) {
    if (meter) meter.steps += 1;
    const c = text.charCodeAt(i);
    if (c === 0x22) return i;
    if (c === 0x5c) i += 1;
  }
  return -1;
}

/**
 * How deeply the text's arrays and objects nest, outside strings, read in one pass without
 * recursion: 0 for a bare value, 1 for a flat object. Meant for texts that decode.
 */
export function jsonNestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i = closingQuote(text, i + 1);
      if (i < 0) break;
    } else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth -= 1;
    }
  }
  return deepest;
}
