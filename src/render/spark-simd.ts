/**
 * The inner loop of SparkRaster in WebAssembly's 128-bit SIMD: four pixels at a time, where
 * JavaScript takes one and spends some 4 ns on it (a burst's frame lays 750,000). The module is
 * small enough to write out here instruction by instruction, so it is assembled from this file
 * when the worker starts; nothing is fetched. Where the browser has no SIMD, or its content policy
 * forbids compiling WebAssembly, `loadSimd` gives null and SparkRaster keeps to JavaScript.
 *
 * One function, `under(src, srcStride, dst, dstStride, rows, cols)`: a block of `rows` x `cols`
 * premultiplied RGBA pixels at `src` laid under those at `dst` (strides in bytes): per channel
 * d + s x (255 - da) / 255, rounded as SparkRaster rounds it.
 */

export interface Simd {
  readonly memory: WebAssembly.Memory;
  under(src: number, srcStride: number, dst: number, dstStride: number, rows: number, cols: number): void;
}

/** Unsigned LEB128, as every index and size in the module is written. */
function leb(n: number): number[] {
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n >>>= 7;
    if (n) byte |= 0x80;
    out.push(byte);
  } while (n);
  return out;
}

/** Signed LEB128, for constants. */
function sleb(n: number): number[] {
  const out: number[] = [];
  for (;;) {
    const byte = n & 0x7f;
    n >>= 7;
    if ((n === 0 && !(byte & 0x40)) || (n === -1 && byte & 0x40)) return [...out, byte];
    out.push(byte | 0x80);
  }
}

const section = (id: number, body: number[]) => [id, ...leb(body.length), ...body];
const vec = (items: number[][]) => [...leb(items.length), ...items.flat()];
const name = (s: string) => [...leb(s.length), ...[...s].map((c) => c.charCodeAt(0))];

// The few instructions the function uses.
const I32 = 0x7f;
const V128 = 0x7b;
const get = (i: number) => [0x20, ...leb(i)];
const set = (i: number) => [0x21, ...leb(i)];
const tee = (i: number) => [0x22, ...leb(i)];
const i32 = (n: number) => [0x41, ...sleb(n)];
const [ADD, SUB, AND, SHL, LT_U, EQZ] = [[0x6a], [0x6b], [0x71], [0x74], [0x49], [0x45]];
const simd = (op: number, ...imm: number[]) => [0xfd, ...leb(op), ...imm];
const MEMARG = [0, 0];
const LOAD = simd(0x00, ...MEMARG);
const STORE = simd(0x0b, ...MEMARG);
const LOAD32_ZERO = simd(0x5c, ...MEMARG);
const STORE32_LANE0 = simd(0x5a, ...MEMARG, 0);
const SHUFFLE_ALPHA = simd(0x0d, 3, 3, 3, 3, 7, 7, 7, 7, 11, 11, 11, 11, 15, 15, 15, 15);
const NOT = simd(0x4d);
const ANY_TRUE = simd(0x53);
const I8_ADD = simd(0x6e);
const NARROW_U = simd(0x66);
const EXTMUL_LOW_U = simd(0x9e);
const EXTMUL_HIGH_U = simd(0x9f);
const I16_SHR_U = simd(0x8d);
const I16_ADD = simd(0x8e);
const ROUNDING = simd(0x0c, ...Array.from({ length: 8 }, () => [128, 0]).flat());
const block = (body: number[]) => [0x02, 0x40, ...body, 0x0b];
const loop = (body: number[]) => [0x03, 0x40, ...body, 0x0b];
const brIf = (depth: number) => [0x0d, ...leb(depth)];
const br = (depth: number) => [0x0c, ...leb(depth)];

// Parameters, then locals.
const [SRC, SRC_STRIDE, DST, DST_STRIDE, ROWS, COLS] = [0, 1, 2, 3, 4, 5];
const [SP, DP, END4, END] = [6, 7, 8, 9];
const [S, D, IA, LO] = [10, 11, 12, 13];

/** s x ia / 255 for one half of the lanes, widened to 16 bits. */
const half = (extmul: number[]) => [
  ...get(S),
  ...get(IA),
  ...extmul,
  ...ROUNDING,
  ...I16_ADD,
  ...tee(LO),
  ...get(LO),
  ...i32(8),
  ...I16_SHR_U,
  ...I16_ADD,
  ...i32(8),
  ...I16_SHR_U,
];

/** With S and D loaded: D + S x (255 - alpha of D) / 255, on the stack. */
const blend = [
  ...get(D),
  ...get(D),
  ...SHUFFLE_ALPHA,
  ...NOT,
  ...set(IA),
  ...half(EXTMUL_LOW_U),
  ...half(EXTMUL_HIGH_U),
  ...NARROW_U,
  ...get(D),
  ...I8_ADD,
];

/**
 * A loop over the row from DP to `end`, `bytes` at a time, read with `load` and written with
 * `store`; `skipClear` leaves out a step whose picture pixels are all transparent, which changes
 * nothing there.
 */
const pixels = (end: number, load: number[], store: number[], bytes: number, skipClear: boolean) =>
  block(
    loop([
      ...get(DP),
      ...get(end),
      ...LT_U,
      ...EQZ,
      ...brIf(1),
      ...block([
        ...get(SP),
        ...load,
        ...(skipClear ? [...tee(S), ...ANY_TRUE, ...EQZ, ...brIf(0)] : set(S)),
        ...get(DP),
        ...load,
        ...set(D),
        ...get(DP),
        ...blend,
        ...store,
      ]),
      ...step(bytes),
      ...br(0),
    ]),
  );

/** Adds what `amount` pushes to a local. */
const addTo = (local: number, amount: number[]) => [...get(local), ...amount, ...ADD, ...set(local)];

/** Steps the two pointers by `bytes`. */
const step = (bytes: number) => [...addTo(SP, i32(bytes)), ...addTo(DP, i32(bytes))];

const body = [
  ...block(
    loop([
      ...get(ROWS),
      ...EQZ,
      ...brIf(1),
      ...get(SRC),
      ...set(SP),
      ...get(DST),
      ...set(DP),
      // END4: where the row's whole groups of four end; END: where the row ends.
      ...get(DST),
      ...get(COLS),
      ...i32(-4),
      ...AND,
      ...i32(2),
      ...SHL,
      ...ADD,
      ...set(END4),
      ...get(DST),
      ...get(COLS),
      ...i32(2),
      ...SHL,
      ...ADD,
      ...set(END),
      ...pixels(END4, LOAD, STORE, 16, true),
      // The one to three pixels left, each alone in the first lane.
      ...pixels(END, LOAD32_ZERO, STORE32_LANE0, 4, false),
      ...addTo(SRC, get(SRC_STRIDE)),
      ...addTo(DST, get(DST_STRIDE)),
      ...get(ROWS),
      ...i32(1),
      ...SUB,
      ...set(ROWS),
      ...br(0),
    ]),
  ),
];

/** The whole module: one memory of its own, grown by the caller, and the function. */
export function simdModule(): Uint8Array<ArrayBuffer> {
  const locals = vec([
    [...leb(4), I32],
    [...leb(4), V128],
  ]);
  const code = [...locals, ...body, 0x0b];
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, vec([[0x60, ...leb(6), I32, I32, I32, I32, I32, I32, 0]])),
    ...section(3, vec([[0]])),
    ...section(5, vec([[0x00, ...leb(1)]])),
    ...section(
      7,
      vec([
        [...name('under'), 0x00, 0],
        [...name('memory'), 0x02, 0],
      ]),
    ),
    ...section(10, vec([[...leb(code.length), ...code]])),
  ]);
}

/** The compiled module, or null where the browser cannot or may not compile it. */
export function loadSimd(): Simd | null {
  try {
    const bytes = simdModule();
    if (typeof WebAssembly === 'undefined' || !WebAssembly.validate(bytes)) return null;
    const { exports } = new WebAssembly.Instance(new WebAssembly.Module(bytes));
    return exports as unknown as Simd;
  } catch {
    return null;
  }
}
