/**
 * Sine, cosine, arc tangent and hypotenuse that give the same bits in every JavaScript engine.
 * The built-in ones are left to each engine's library and differ in the last bit here and there;
 * a replay must move every craft exactly as the recorded run did, so whatever moves or collides
 * uses these. They are fdlibm's algorithms (the ones V8 and SpiderMonkey ship) written with
 * + − × ÷, Math.sqrt and exact bit reads only, each of which IEEE 754 fixes to the bit.
 * Drawing may keep the built-ins.
 */

const words = new DataView(new ArrayBuffer(8));

/** The upper 32 bits of a double, signed. */
function highWord(x: number): number {
  words.setFloat64(0, x);
  return words.getInt32(0);
}

/** The lower 32 bits of the double last given to `highWord`, unsigned. */
function lastLowWord(): number {
  return words.getUint32(4);
}

/** The double with these upper bits and a zero lower word. */
function fromHighWord(high: number): number {
  words.setInt32(0, high);
  words.setUint32(4, 0);
  return words.getFloat64(0);
}

// sin(x) ≈ x + S1·x³ + … on [−π/4, π/4].
const S1 = -0.16666666666666632;
const S2 = 0.00833333333332249;
const S3 = -0.0001984126982985795;
const S4 = 0.0000027557313707070068;
const S5 = -2.5050760253406863e-8;
const S6 = 1.58969099521155e-10;

/** sin(x + y) for |x + y| ≤ π/4, y the tail of the reduced argument (used only when `hasTail`). */
function kernelSin(x: number, y: number, hasTail: boolean): number {
  const ix = highWord(x) & 0x7fffffff;
  if (ix < 0x3e400000) return x;
  const z = x * x;
  const v = z * x;
  const r = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  if (!hasTail) return x + v * (S1 + z * r);
  return x - (z * (0.5 * y - v * r) - y - v * S1);
}

// cos(x) ≈ 1 − x²/2 + C1·x⁴ + … on [−π/4, π/4].
const C1 = 0.0416666666666666;
const C2 = -0.001388888888887411;
const C3 = 0.00002480158728947673;
const C4 = -2.7557314351390663e-7;
const C5 = 2.087572321298175e-9;
const C6 = -1.1359647557788195e-11;

/** cos(x + y) for |x + y| ≤ π/4. */
function kernelCos(x: number, y: number): number {
  const ix = highWord(x) & 0x7fffffff;
  if (ix < 0x3e400000) return 1;
  const z = x * x;
  const r = z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
  if (ix < 0x3fd33333) return 1 - (0.5 * z - (z * r - x * y));
  // x/4 with its lower word cleared, or 0.28125 past 0.78125: keeps 1 − qx exact.
  const qx = ix > 0x3fe90000 ? 0.28125 : fromHighWord(ix - 0x00200000);
  const hz = 0.5 * z - qx;
  const a = 1 - qx;
  return a - (hz - (z * r - x * y));
}

const invPio2 = 0.6366197723675814;
// π/2 in three 33-bit pieces, each with the tail of the sum so far.
const pio2_1 = 1.5707963267341256;
const pio2_1t = 6.077100506506192e-11;
const pio2_2 = 6.077100506303966e-11;
const pio2_2t = 2.0222662487959506e-21;
const pio2_3 = 2.0222662487111665e-21;
const pio2_3t = 8.4784276603689e-32;

/**
 * Upper words of n·π/2 for n = 1..32: where the one-step reduction may cancel. They are fdlibm's
 * table word for word; each product is one correctly rounded multiplication, so every engine
 * makes the same table, and the page need not ship its 32 literals.
 */
const npio2Hw: readonly number[] = Object.freeze(
  Array.from({ length: 32 }, (_, i) => highWord((i + 1) * (Math.PI / 2))),
);

/** The reduced argument of the last `reduce`: head and tail. */
let reducedHead = 0;
let reducedTail = 0;

/**
 * Reduces x (|x| > π/4, finite) to head + tail in [−π/4, π/4] and returns n with x ≈ n·π/2 +
 * head + tail. Exactly fdlibm's up to 2²⁰·π/2 (about 1.6·10⁶); beyond, the same three steps still
 * give one answer everywhere, only less closely (the ship's bob gets there after 60 hours).
 */
function reduce(x: number): number {
  const hx = highWord(x);
  const ix = hx & 0x7fffffff;
  if (ix < 0x4002d97c) {
    // |x| < 3π/4: n = ±1.
    if (hx > 0) {
      let z = x - pio2_1;
      if (ix !== 0x3ff921fb) {
        reducedHead = z - pio2_1t;
        reducedTail = z - reducedHead - pio2_1t;
      } else {
        z -= pio2_2;
        reducedHead = z - pio2_2t;
        reducedTail = z - reducedHead - pio2_2t;
      }
      return 1;
    }
    let z = x + pio2_1;
    if (ix !== 0x3ff921fb) {
      reducedHead = z + pio2_1t;
      reducedTail = z - reducedHead + pio2_1t;
    } else {
      z += pio2_2;
      reducedHead = z + pio2_2t;
      reducedTail = z - reducedHead + pio2_2t;
    }
    return -1;
  }
  const t = Math.abs(x);
  const medium = ix <= 0x413921fb;
  // t ≥ 0, so flooring is fdlibm's truncation too.
  const n = Math.floor(t * invPio2 + 0.5);
  let r = t - n * pio2_1;
  let w = n * pio2_1t;
  let head: number;
  if (medium && n < 32 && ix !== npio2Hw[n - 1]) {
    head = r - w;
  } else {
    const j = ix >> 20;
    head = r - w;
    let i = j - ((highWord(head) >> 20) & 0x7ff);
    if (i > 16 || !medium) {
      let u = r;
      w = n * pio2_2;
      r = u - w;
      w = n * pio2_2t - (u - r - w);
      head = r - w;
      i = j - ((highWord(head) >> 20) & 0x7ff);
      if (i > 49 || !medium) {
        u = r;
        w = n * pio2_3;
        r = u - w;
        w = n * pio2_3t - (u - r - w);
        head = r - w;
      }
    }
  }
  const tail = r - head - w;
  if (hx < 0) {
    reducedHead = -head;
    reducedTail = -tail;
    return -n;
  }
  reducedHead = head;
  reducedTail = tail;
  return n;
}

/** Math.sin, to the bit in every engine. */
export function sin(x: number): number {
  const ix = highWord(x) & 0x7fffffff;
  if (ix <= 0x3fe921fb) return kernelSin(x, 0, false);
  if (ix >= 0x7ff00000) return Number.NaN;
  const n = reduce(x);
  switch (n & 3) {
    case 0:
      return kernelSin(reducedHead, reducedTail, true);
    case 1:
      return kernelCos(reducedHead, reducedTail);
    case 2:
      return -kernelSin(reducedHead, reducedTail, true);
    default:
      return -kernelCos(reducedHead, reducedTail);
  }
}

/** Math.cos, to the bit in every engine. */
export function cos(x: number): number {
  const ix = highWord(x) & 0x7fffffff;
  if (ix <= 0x3fe921fb) return kernelCos(x, 0);
  if (ix >= 0x7ff00000) return Number.NaN;
  const n = reduce(x);
  switch (n & 3) {
    case 0:
      return kernelCos(reducedHead, reducedTail);
    case 1:
      return -kernelSin(reducedHead, reducedTail, true);
    case 2:
      return -kernelCos(reducedHead, reducedTail);
    default:
      return kernelSin(reducedHead, reducedTail, true);
  }
}

// atan(x) about the breakpoints 0.5, 1, 1.5 and ∞, and the odd series between them.
const atanHi = [0.4636476090008061, 0.7853981633974483, 0.982793723247329, 1.5707963267948966];
const atanLo = [
  2.2698777452961687e-17, 3.061616997868383e-17, 1.3903311031230998e-17, 6.123233995736766e-17,
];
const aT = [
  0.3333333333333293, -0.19999999999876483, 0.14285714272503466, -0.11111110405462356,
  0.09090887133436507, -0.0769187620504483, 0.06661073137387531, -0.058335701337905735,
  0.049768779946159324, -0.036531572744216916, 0.016285820115365782,
];

/** Math.atan, to the bit in every engine. */
export function atan(value: number): number {
  let x = value;
  const hx = highWord(x);
  const ix = hx & 0x7fffffff;
  if (ix >= 0x44100000) {
    // |x| ≥ 2⁶⁶, or NaN.
    if (Number.isNaN(x)) return x;
    return hx > 0 ? atanHi[3] + atanLo[3] : -atanHi[3] - atanLo[3];
  }
  let id = -1;
  if (ix < 0x3fdc0000) {
    // |x| < 0.4375
    if (ix < 0x3e400000) return x;
  } else {
    x = Math.abs(x);
    if (ix < 0x3ff30000) {
      if (ix < 0x3fe60000) {
        id = 0;
        x = (2 * x - 1) / (2 + x);
      } else {
        id = 1;
        x = (x - 1) / (x + 1);
      }
    } else if (ix < 0x40038000) {
      id = 2;
      x = (x - 1.5) / (1 + 1.5 * x);
    } else {
      id = 3;
      x = -1 / x;
    }
  }
  const z = x * x;
  const w = z * z;
  const s1 = z * (aT[0] + w * (aT[2] + w * (aT[4] + w * (aT[6] + w * (aT[8] + w * aT[10])))));
  const s2 = w * (aT[1] + w * (aT[3] + w * (aT[5] + w * (aT[7] + w * aT[9]))));
  if (id < 0) return x - x * (s1 + s2);
  const r = atanHi[id] - (x * (s1 + s2) - atanLo[id] - x);
  return hx < 0 ? -r : r;
}

const pi = Math.PI;
const piLo = 1.2246467991473532e-16;
const piOver2 = Math.PI / 2;
const piOver4 = 0.7853981633974483;

/** Math.atan2, to the bit in every engine. */
export function atan2(y: number, x: number): number {
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.NaN;
  const hx = highWord(x);
  const lx = lastLowWord();
  const ix = hx & 0x7fffffff;
  const hy = highWord(y);
  const ly = lastLowWord();
  const iy = hy & 0x7fffffff;
  if (x === 1) return atan(y);
  // Bit 0: y is negative; bit 1: x is negative (−0 counts as negative, as in fdlibm).
  const m = ((hy >>> 31) & 1) | ((hx >>> 30) & 2);
  if ((iy | ly) === 0) {
    if (m < 2) return y;
    return m === 2 ? pi : -pi;
  }
  if ((ix | lx) === 0) return hy < 0 ? -piOver2 : piOver2;
  if (ix === 0x7ff00000) {
    if (iy === 0x7ff00000) {
      return [piOver4, -piOver4, 3 * piOver4, -3 * piOver4][m];
    }
    return [0, -0, pi, -pi][m];
  }
  if (iy === 0x7ff00000) return hy < 0 ? -piOver2 : piOver2;
  const k = (iy - ix) >> 20;
  let z: number;
  let quadrant = m;
  if (k > 60) {
    z = piOver2 + 0.5 * piLo;
    quadrant &= 1;
  } else if (hx < 0 && k < -60) {
    z = 0;
  } else {
    z = atan(Math.abs(y / x));
  }
  switch (quadrant) {
    case 0:
      return z;
    case 1:
      return -z;
    case 2:
      return pi - (z - piLo);
    default:
      return z - piLo - pi;
  }
}

/**
 * Math.hypot of two numbers, to the bit in every engine: scaled by the larger so that nothing
 * overflows, and summed with Kahan's compensation, as V8 does it.
 */
export function hypot(a: number, b: number): number {
  const x = Math.abs(a);
  const y = Math.abs(b);
  if (x === Number.POSITIVE_INFINITY || y === Number.POSITIVE_INFINITY) {
    return Number.POSITIVE_INFINITY;
  }
  if (Number.isNaN(x) || Number.isNaN(y)) return Number.NaN;
  const max = Math.max(x, y);
  if (max === 0) return 0;
  const nx = x / max;
  const ny = y / max;
  // Kahan's sum of two terms: the first goes in exactly (the sum starts at 0), so the second's
  // compensation is 0 and the sum is the plain one.
  return Math.sqrt(nx * nx + ny * ny) * max;
}
