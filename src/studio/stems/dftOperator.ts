/**
 * The ONNX DFT operator for the GPU backend of the inference runtime: input validation, output shape, and two
 * generated WGSL programs named "DFT" — a shared-memory mixed-radix Stockham FFT for lengths up to
 * MAX_SHARED_FFT_LENGTH that split into radices 2..5, and a direct O(N²) summation for every other length.
 * One workgroup computes one row (one signal along the transform axis).
 *
 * Beside the GPU programs: `runDftCpu`, the same algorithm on the CPU (the reference the GPU output is tested
 * against), and `runDftWebGpu`, a small stand-alone runner that binds a generated program to a GPUDevice.
 */

export const WORKGROUP_SIZE = 64;
/** Two halves of this many complex f32 pairs: 16 KiB, the default workgroup memory limit. */
export const MAX_SHARED_FFT_LENGTH = 1024;
/**
 * One full turn in radians. The callers multiply it by a sign, -1 for the forward transform and +1
 * for the inverse, and the shaders and the CPU code share it, so a change here moves both
 * together.
 */
export const DFT_ANGLE_FACTOR = 2 * Math.PI;

/** ONNX tensor element type codes used here. */
export const DataType = { undefined: 0, float: 1, int32: 6, int64: 7, float16: 10, double: 11 } as const;

export interface DftTensor {
  readonly dims: readonly number[];
  readonly dataType: number;
  /** Host values of a small integer tensor (dft_length, axis). */
  getInt32Array?(): Int32Array;
  getBigInt64Array?(): BigInt64Array;
}

/**
 * The two flags are integers that `planDft` compares with zero. `axis` applies only when the node
 * has no axis input, and it may be negative, counted from the end.
 */
export interface DftAttributes {
  inverse: number;
  onesided: number;
  axis: number;
}

/**
 * The plan of one transform, from which both the WGSL text and the run data are built. Lengths
 * count complex or real samples along the axis, not flat array elements; the component counts (1
 * or 2) turn them into flat offsets.
 */
export interface DftShape {
  dataType: number;
  inputComponents: number;
  /**
   * Samples present in the input along the axis. It can be shorter than `length` (the rest counts
   * as zero) or longer (the surplus is ignored).
   */
  signalLength: number;
  /**
   * The N of the transform: it sets the angles, the choice of program and the inverse scale.
   */
  length: number;
  outputComponents: number;
  outputLength: number;
  outputDims: number[];
  /**
   * Product of the dimensions between the axis and the innermost one, and so the distance, in
   * samples, between neighbours of one signal.
   */
  inner: number;
  /**
   * Number of separate signals, which is also the number of workgroups dispatched.
   */
  batch: number;
  inverse: boolean;
  onesided: boolean;
}

/** What a generated shader needs of the backend's shader helper. */
export interface DftShaderHelper {
  registerUniform(name: string, type: "u32"): void;
  /** Declarations of the input "x" and output "y" variables and the registered uniforms. */
  declareVariables(): string;
  /** Opens the main function; the body may use `workgroup_index` and `local_idx`. */
  mainStart(workgroupSize: number): string;
  /** WGSL expression reading flat element `offset` of the input, as the input's element type. */
  getInput(offset: string): string;
  /** WGSL statement writing `value` (already of the output type) at flat element `offset`. */
  setOutput(offset: string, value: string): string;
  /** Access to a uniform by name. */
  uniform(name: string): string;
  /** WGSL type text of an element type. */
  elementType(dataType: number): string;
}

export interface DftProgramInfo {
  name: "DFT";
  /**
   * The key for reusing a compiled shader. `hint` covers the values written into the WGSL text,
   * and `inputDependencies` carries the element type, which changes the casts on output.
   */
  shaderCache: { hint: string; inputDependencies: [number] };
  getShaderSource(helper: DftShaderHelper): string;
  getRunData(): {
    outputs: { dims: number[]; dataType: number }[];
    programUniforms: { type: "u32"; data: number }[];
    dispatchGroup: { x: number };
  };
}

/** What `runDft` needs of the runtime's kernel context. */
export interface DftKernelContext {
  /**
   * By position: 0 is the signal, 1 the optional dft_length, 2 the optional axis. Left-out
   * optional inputs may be undefined.
   */
  readonly inputs: readonly (DftTensor | undefined)[];
  compute(program: DftProgramInfo, options: { inputs: number[] }): void;
}

/**
 * An empty `dims` gives 1, so a rank-0 tensor passes the one-element check in
 * `readOptionalScalar`.
 */
export function shapeSize(dims: readonly number[]): number {
  let n = 1;
  for (const d of dims) n *= d;
  return n;
}

/**
 * Maps an axis in [-rank, rank) to [0, rank): for rank 3, -2 becomes 1, while 3 and -4 throw.
 */
export function normalizeAxis(axis: number, rank: number): number {
  if (axis < -rank || axis >= rank) throw new Error(`axis ${axis} is out of range for rank ${rank}`);
  return axis < 0 ? axis + rank : axis;
}

/** Radices 2..5 whose product is n (fours first, then twos, threes, fives), or null when n has a larger prime. */
export function factorRadices(n: number): number[] | null {
  // n = 1 is valid and gives an empty list, meaning no passes at all. Examples: 360 gives [4, 2,
  // 3, 3, 5], and 14 gives null because 7 is left over.
  if (!Number.isInteger(n) || n < 1) return null;
  const out: number[] = [];
  let m = n;
  while (m % 4 === 0) {
    out.push(4);
    m /= 4;
  }
  // One test is enough here: once the fours are gone, at most a single factor of two can remain.
  if (m % 2 === 0) {
    out.push(2);
    m /= 2;
  }
  for (const p of [3, 5]) {
    while (m % p === 0) {
      out.push(p);
      m /= p;
    }
  }
  return m === 1 ? out : null;
}

/** A float literal for WGSL: 9 significant digits, ".0" added when there is no point and no exponent. */
export function formatShaderFloat(v: number): string {
  // `toPrecision` pads with zeros (0.5 becomes "0.500000000") and `Number` drops the padding
  // again. Nine significant digits are enough to identify an f32 value.
  const s = String(Number(v.toPrecision(9)));
  return /[.eE]/.test(s) || !/^-?\d+$/.test(s) ? s : `${s}.0`;
}

export function validateDftInputs(inputs: readonly (DftTensor | undefined)[]): void {
  const x = inputs[0];
  if (!x) throw new Error("DFT requires at least 1 input.");
  if (x.dims.length < 2) throw new Error("DFT input must have at least 2 dimensions.");
  const last = x.dims[x.dims.length - 1];
  if (last !== 1 && last !== 2) throw new Error("DFT input's innermost dimension must be 1 (real) or 2 (complex).");
}

export function readOptionalScalar(t: DftTensor | undefined): number | undefined {
  // An absent input and one with the undefined type code both mean "not given", so the caller can
  // fall back to its default.
  if (!t || t.dataType === DataType.undefined) return undefined;
  if (shapeSize(t.dims) !== 1) throw new Error("DFT optional scalar inputs must have exactly 1 element.");
  if (t.dataType === DataType.int32) {
    const v = t.getInt32Array?.()[0];
    if (v === undefined) throw new Error("DFT optional scalar input has no value.");
    return v;
  }
  const big = t.getBigInt64Array?.()[0];
  if (big === undefined) throw new Error("DFT optional scalar input has no value.");
  // The range is checked while the value is still a BigInt, because `Number(big)` would silently
  // round larger values.
  const limit = BigInt(Number.MAX_SAFE_INTEGER);
  if (big > limit || big < -limit) throw new Error("DFT optional scalar inputs are out of the safe integer range.");
  return Number(big);
}

export function computeDftShape(
  input: DftTensor,
  axis: number,
  inverse: boolean,
  onesided: boolean,
  dftLength: number | undefined,
): DftShape {
  const dims = [...input.dims];
  const rank = dims.length;
  const inputComponents = dims[rank - 1] as number;
  const signalLength = dims[axis] as number;
  // A one-sided spectrum of s bins defaults to the even length 2(s - 1): 5 bins give 8. An odd
  // original length such as 9 also has 5 bins, so it can only be had through an explicit
  // dft_length.
  let length = inverse && onesided ? 2 * (signalLength - 1) : signalLength;
  if (dftLength !== undefined) length = dftLength;
  const outputComponents = inverse && onesided ? 1 : 2;
  // The forward transform of real data has a mirrored second half, so one-sided output keeps bins
  // 0 to floor(N/2): 5 bins for N = 8, and 4 for N = 7.
  const outputLength = onesided && !inverse ? Math.floor(length / 2) + 1 : length;
  const outputDims = [...dims];
  outputDims[axis] = outputLength;
  outputDims[rank - 1] = outputComponents;
  let inner = 1;
  // Stops before the last dimension, which holds the components and not signals. For dims [2, 8,
  // 3, 2] and axis 1, `inner` is 3 and `batch` is 96 / 2 / 8 = 6.
  for (let d = axis + 1; d <= rank - 2; d++) inner *= dims[d] as number;
  const batch = shapeSize(dims) / inputComponents / signalLength;
  return {
    dataType: input.dataType,
    inputComponents,
    signalLength,
    length,
    outputComponents,
    outputLength,
    outputDims,
    inner,
    batch,
    inverse,
    onesided,
  };
}

/** Validation and shape of one node run, without computing anything. */
export function planDft(inputs: readonly (DftTensor | undefined)[], attributes: DftAttributes): DftShape {
  validateDftInputs(inputs);
  const x = inputs[0] as DftTensor;
  const rank = x.dims.length;
  const inverse = attributes.inverse !== 0;
  const onesided = attributes.onesided !== 0;
  const dftLength = readOptionalScalar(inputs[1]);
  if (dftLength !== undefined && dftLength <= 0) throw new Error("dft_length must be greater than zero.");
  // The axis input wins over the attribute. `??` is needed because an axis of 0 is a valid value
  // that `||` would discard.
  const axis = normalizeAxis(readOptionalScalar(inputs[2]) ?? attributes.axis, rank);
  if (axis === rank - 1) {
    throw new Error("DFT axis must refer to a signal dimension, not the innermost (real/imaginary) dimension.");
  }
  // A one-sided spectrum is complex, so with real input there would be no imaginary parts to
  // conjugate when the missing half is rebuilt.
  if (inverse && onesided && x.dims[rank - 1] !== 2) {
    throw new Error("Inverse one-sided DFT (IRFFT) requires complex-valued input (innermost dimension 2).");
  }
  const shape = computeDftShape(x, axis, inverse, onesided, dftLength);
  // Catches the default length of an inverse one-sided transform over a single bin, 2 * (1 - 1) =
  // 0. Writing the test as a negation makes NaN fail too.
  if (!(shape.length > 0)) throw new Error(`Invalid DFT length: ${shape.length}`);
  return shape;
}

/**
 * Both conditions must hold: 1024 and 360 take the FFT, 14 fails on its factor 7, and 2048 factors
 * but does not fit into one half of the workgroup buffer.
 */
export function usesFftProgram(shape: DftShape): boolean {
  return shape.length <= MAX_SHARED_FFT_LENGTH && factorRadices(shape.length) !== null;
}

/**
 * Lists the shape values that are baked into the WGSL text. The signal length, `inner`, the batch
 * and the output length are uniforms and stay out, so shapes differing only in those share one
 * shader. A value newly written into the text must be added here, or a cached shader for another
 * shape could be reused.
 */
export function dftCacheHint(kind: "fft" | "direct", shape: DftShape): string {
  return [
    kind,
    shape.length,
    shape.inputComponents,
    shape.outputComponents,
    String(shape.inverse),
    String(shape.onesided),
  ].join(";");
}

export function dftUniformValues(shape: DftShape): { type: "u32"; data: number }[] {
  // The order must match the names registered in `declareDftBindings`, since values and struct
  // fields are paired by position only.
  return [shape.batch, shape.signalLength, shape.inner, shape.outputLength].map((data) => ({ type: "u32", data }));
}

function declareDftBindings(helper: DftShaderHelper): string {
  for (const name of ["batch", "signalLength", "inner", "outputLength"]) helper.registerUniform(name, "u32");
  return helper.declareVariables();
}

/** Shared WGSL pieces: complex multiply, row bases and element readers. */
function commonCode(helper: DftShaderHelper, shape: DftShape): string {
  const ic = shape.inputComponents;
  const u = (n: string) => helper.uniform(n);
  // `off` is the local variable of the generated `readIn`. Real input has no second component, and
  // reading `off + 1u` there would fetch a different sample.
  const imag = ic === 2 ? `f32(${helper.getInput("off + 1u")})` : "0.0";
  // A row number splits into the part before the axis and the part after it. With dims [2, 8, 3,
  // 2] and axis 1, row 4 gives outer 1 and within 1, so its input starts at (1 * 8 * 3 + 1) * 2 =
  // 50 and its samples lie 6 elements apart. The output base uses the output length and output
  // components instead, because both may differ from the input.
  return `
fn cmul(a: vec2<f32>, b: vec2<f32>) -> vec2<f32> {
  return vec2<f32>(a.x * b.x - a.y * b.y, a.x * b.y + a.y * b.x);
}
fn inBase(r: u32) -> u32 {
  let outer = r / ${u("inner")};
  let within = r % ${u("inner")};
  return (outer * ${u("signalLength")} * ${u("inner")} + within) * ${ic}u;
}
fn outBase(r: u32) -> u32 {
  let outer = r / ${u("inner")};
  let within = r % ${u("inner")};
  return (outer * ${u("outputLength")} * ${u("inner")} + within) * ${shape.outputComponents}u;
}
fn readIn(base: u32, n: u32) -> vec2<f32> {
  let off = base + n * ${u("inner")} * ${ic}u;
  return vec2<f32>(f32(${helper.getInput("off")}), ${imag});
}`;
}

/**
 * The emitted statements expect `ob` (the row's output base) and `k` (the output bin) to be in
 * scope in the main function.
 */
function writeOutCode(helper: DftShaderHelper, shape: DftShape, v: string): string {
  const t = helper.elementType(shape.dataType);
  const off = `ob + k * ${helper.uniform("inner")} * ${shape.outputComponents}u`;
  // The transform runs in f32 whatever the tensor type, so the cast to the element type happens
  // only at the store.
  const re = helper.setOutput(`${off}`, `${t}(${v}.x)`);
  const im = shape.outputComponents === 2 ? helper.setOutput(`${off} + 1u`, `${t}(${v}.y)`) : "";
  return `${re}\n    ${im}`;
}

function scaleCode(shape: DftShape, v: string): string {
  // Only the inverse is scaled, by 1/N with the transform length N, not the number of samples
  // supplied.
  return shape.inverse ? `${v} * ${formatShaderFloat(1 / shape.length)}` : v;
}

/** One Stockham pass of radix R over span S, reading the half at offset a and writing the other half. */
export function stockhamPassCode(R: number, S: number, N: number, a: number, sign: number): string {
  // Each of the B = N / R butterflies reads R values that lie B apart. For N = 8 the radices are 4
  // and 2: the first pass has B = 2, and its butterfly t = 1 reads slots 1, 3, 5 and 7.
  const B = N / R;
  // The buffer's halves start at 0 and MAX_SHARED_FFT_LENGTH, so the subtraction switches between
  // them. Reading and writing different halves lets invocations run in any order without
  // overwriting an input that is still needed.
  const o = MAX_SHARED_FFT_LENGTH - a;
  const lines: string[] = [];
  // Invocations share the butterflies by taking every 64th one: with B = 256 each handles four,
  // and with B = 2 most have nothing to do but still reach the barrier.
  lines.push(`  for (var t = local_idx; t < ${B}u; t += ${WORKGROUP_SIZE}u) {`);
  lines.push(`    let j = t % ${S}u;`);
  lines.push(`    let l0 = dft_buf[${a}u + t];`);
  for (let p = 1; p < R; p++) {
    // The constant part of the twiddle angle is computed in double precision here, leaving the
    // shader one multiplication by `j`, which stays below S.
    const f = formatShaderFloat((sign * DFT_ANGLE_FACTOR * p) / (R * S));
    lines.push(`    let w${p} = ${f} * f32(j);`);
    lines.push(`    let l${p} = cmul(dft_buf[${a}u + t + ${p * B}u], vec2<f32>(cos(w${p}), sin(w${p})));`);
  }
  // Outputs are spread S apart, which leaves the result in natural order without a bit-reversal
  // step. In the second pass for N = 8 (R = 2, S = 4), t = 1 has base 1 and writes slots 1 and 5.
  // Different t never share a slot, so the writes do not collide.
  lines.push(`    let base = (t / ${S}u) * ${S * R}u + j;`);
  const out = (q: number, v: string) => `    dft_buf[${o}u + base + ${q * S}u] = ${v};`;
  if (R === 2) {
    lines.push(out(0, "l0 + l1"), out(1, "l0 - l1"));
  } else if (R === 4) {
    lines.push("    let e = l0 + l2;", "    let d = l0 - l2;", "    let od = l1 + l3;", "    let m = l1 - l3;");
    // multiply by -i (forward) or +i (inverse)
    lines.push(sign < 0 ? "    let r = vec2<f32>(m.y, -m.x);" : "    let r = vec2<f32>(-m.y, m.x);");
    lines.push(out(0, "e + od"), out(1, "d + r"), out(2, "e - od"), out(3, "d - r"));
  } else {
    for (let q = 0; q < R; q++) {
      const terms = ["l0"];
      for (let c = 1; c < R; c++) {
        // Reducing `c * q` modulo R keeps the angle within one turn without changing the root: for
        // R = 3, c = q = 2 uses 1 instead of 4.
        const ang = (sign * DFT_ANGLE_FACTOR * ((c * q) % R)) / R;
        terms.push(`cmul(l${c}, vec2<f32>(${formatShaderFloat(Math.cos(ang))}, ${formatShaderFloat(Math.sin(ang))}))`);
      }
      lines.push(out(q, terms.join(" + ")));
    }
  }
  lines.push("  }");
  // The next pass reads what other invocations wrote in this one, so all of them must finish
  // first.
  lines.push("  workgroupBarrier();");
  return lines.join("\n");
}

/** Every pass of N's radix sequence; returns the code and the offset of the half that holds the result. */
export function fftPassesCode(N: number, sign: number): { code: string; resultOffset: number } {
  // N must have passed `factorRadices`; with null the list is empty and no pass is emitted. N = 1
  // also has no passes, correctly, and the loaded value is its own transform.
  const radices = factorRadices(N) ?? [];
  let a = 0;
  let S = 1;
  const parts: string[] = [];
  for (const R of radices) {
    parts.push(stockhamPassCode(R, S, N, a, sign));
    // Each pass swaps the halves, so the result ends in the first half after an even number of
    // passes and in the second after an odd number. `S` grows to the product of the radices done
    // so far, which the next pass needs for its twiddles.
    a = MAX_SHARED_FFT_LENGTH - a;
    S *= R;
  }
  return { code: parts.join("\n"), resultOffset: a };
}

export function createFftProgram(shape: DftShape): DftProgramInfo {
  const N = shape.length;
  const sign = shape.inverse ? 1 : -1;
  return {
    name: "DFT",
    shaderCache: { hint: dftCacheHint("fft", shape), inputDependencies: [shape.dataType] },
    getRunData: () => runData(shape),
    getShaderSource(helper) {
      const decls = declareDftBindings(helper);
      const passes = fftPassesCode(N, sign);
      const u = (n: string) => helper.uniform(n);
      let load: string;
      if (shape.inverse && shape.onesided) {
        // Bins beyond floor(N/2) are ignored on input because they are rebuilt by conjugation.
        const half = Math.floor(N / 2) + 1;
        // Loads the given bins, clears the rest, then fills slot N - k with the conjugate of bin
        // k. For N = 8 and 5 bins, P is 5 and M is 4, so bins 1 to 3 fill 7 to 5; bin 4 is its own
        // mirror and is left alone. With only 3 bins, slots 3 to 5 stay zero. The barrier in
        // between is required, since mirroring reads slots loaded by other invocations and must
        // come after the clearing.
        load = `
  let P = min(${u("signalLength")}, ${half}u);
  for (var i = local_idx; i < ${N}u; i += ${WORKGROUP_SIZE}u) {
    if (i < P) { dft_buf[i] = readIn(ib, i); } else { dft_buf[i] = vec2<f32>(0.0, 0.0); }
  }
  workgroupBarrier();
  var M = P;
  ${N % 2 === 0 ? `if (P == ${N / 2 + 1}u) { M = P - 1u; }` : "// an odd length has no Nyquist bin"}
  for (var k = 1u + local_idx; k < M; k += ${WORKGROUP_SIZE}u) {
    let v = dft_buf[k];
    dft_buf[${N}u - k] = vec2<f32>(v.x, -v.y);
  }
  workgroupBarrier();`;
      } else {
        // Cuts the signal at N samples or pads it with zeros up to N. The closing barrier makes
        // the whole row visible before the first pass reads across it.
        load = `
  let P = min(${u("signalLength")}, ${N}u);
  for (var i = local_idx; i < ${N}u; i += ${WORKGROUP_SIZE}u) {
    if (i < P) { dft_buf[i] = readIn(ib, i); } else { dft_buf[i] = vec2<f32>(0.0, 0.0); }
  }
  workgroupBarrier();`;
      }
      return `${decls}
var<workgroup> dft_buf: array<vec2<f32>, ${2 * MAX_SHARED_FFT_LENGTH}>;
${commonCode(helper, shape)}
${helper.mainStart(WORKGROUP_SIZE)}
  if (workgroup_index >= ${u("batch")}) { return; }
  let ib = inBase(workgroup_index);
  let ob = outBase(workgroup_index);
${load}
${passes.code}
  for (var k = local_idx; k < ${u("outputLength")}; k += ${WORKGROUP_SIZE}u) {
    let v = ${scaleCode(shape, `dft_buf[${passes.resultOffset}u + k]`)};
    ${writeOutCode(helper, shape, "v")}
  }
}`;
    },
  };
}

export function createDirectDftProgram(shape: DftShape): DftProgramInfo {
  const N = shape.length;
  const sign = shape.inverse ? 1 : -1;
  return {
    name: "DFT",
    shaderCache: { hint: dftCacheHint("direct", shape), inputDependencies: [shape.dataType] },
    getRunData: () => runData(shape),
    getShaderSource(helper) {
      const decls = declareDftBindings(helper);
      const u = (n: string) => helper.uniform(n);
      // Supplies input sample n on demand in place of a loaded buffer, so N is not bound by
      // workgroup memory. The one-sided inverse returns the conjugate of bin N - n for the missing
      // half, and zero where neither bin was given.
      const spectrum =
        shape.inverse && shape.onesided
          ? `
fn spectrum(ib: u32, n: u32) -> vec2<f32> {
  let P = min(${u("signalLength")}, ${Math.floor(N / 2) + 1}u);
  if (n < P) { return readIn(ib, n); }
  let m = ${N}u - n;
  if (m < P) { let v = readIn(ib, m); return vec2<f32>(v.x, -v.y); }
  return vec2<f32>(0.0, 0.0);
}`
          : `
fn spectrum(ib: u32, n: u32) -> vec2<f32> {
  if (n < ${u("signalLength")}) { return readIn(ib, n); }
  return vec2<f32>(0.0, 0.0);
}`;
      // `c` tracks k * n modulo N by addition: for N = 7 and k = 3 it runs 0, 3, 6, 2, 5, 1, 4.
      // One subtraction is enough because k stays below N. This avoids forming a large product and
      // keeps the angle under one turn, where f32 sine and cosine lose less precision.
      return `${decls}
${commonCode(helper, shape)}
${spectrum}
${helper.mainStart(WORKGROUP_SIZE)}
  if (workgroup_index >= ${u("batch")}) { return; }
  let ib = inBase(workgroup_index);
  let ob = outBase(workgroup_index);
  for (var k = local_idx; k < ${u("outputLength")}; k += ${WORKGROUP_SIZE}u) {
    var acc = vec2<f32>(0.0, 0.0);
    var c = 0u;
    for (var n = 0u; n < ${N}u; n++) {
      let angle = ${formatShaderFloat((sign * DFT_ANGLE_FACTOR) / N)} * f32(c);
      acc += cmul(spectrum(ib, n), vec2<f32>(cos(angle), sin(angle)));
      c += k;
      if (c >= ${N}u) { c -= ${N}u; }
    }
    let v = ${scaleCode(shape, "acc")};
    ${writeOutCode(helper, shape, "v")}
  }
}`;
    },
  };
}

function runData(shape: DftShape): ReturnType<DftProgramInfo["getRunData"]> {
  return {
    outputs: [{ dims: shape.outputDims, dataType: shape.dataType }],
    programUniforms: dftUniformValues(shape),
    dispatchGroup: { x: shape.batch },
  };
}

export function createDftProgram(shape: DftShape): DftProgramInfo {
  return usesFftProgram(shape) ? createFftProgram(shape) : createDirectDftProgram(shape);
}

/** The operator's entry point: validates the node, then computes one program with input 0 bound. */
export function runDft(context: DftKernelContext, attributes: DftAttributes): void {
  const shape = planDft(context.inputs, attributes);
  // Only the signal is bound. dft_length and axis were already read on the host and live on in the
  // shape.
  context.compute(createDftProgram(shape), { inputs: [0] });
}

// ---------------------------------------------------------------------------------------------------------
// CPU reference: the same load, Stockham passes and direct summation as the shaders, on Float64 values.

type Complex = [number, number];

/**
 * Returns a reader for one row, with the same base and stride arithmetic as `inBase` and `readIn`
 * in the shader.
 */
function readRow(x: ArrayLike<number>, shape: DftShape, row: number): (n: number) => Complex {
  const outer = Math.floor(row / shape.inner);
  const within = row % shape.inner;
  const ic = shape.inputComponents;
  const base = (outer * shape.signalLength * shape.inner + within) * ic;
  return (n) => {
    const off = base + n * shape.inner * ic;
    return [x[off] as number, ic === 2 ? (x[off + 1] as number) : 0];
  };
}

function fftRowCpu(load: (i: number) => Complex, shape: DftShape): Complex[] {
  const N = shape.length;
  const sign = shape.inverse ? 1 : -1;
  let buf: Complex[] = [];
  if (shape.inverse && shape.onesided) {
    const P = Math.min(shape.signalLength, Math.floor(N / 2) + 1);
    for (let i = 0; i < N; i++) buf.push(i < P ? load(i) : [0, 0]);
    // For even N with all bins present, the middle bin is left out of the mirroring, as in the
    // shader; otherwise it would be replaced by its own conjugate.
    const M = N % 2 === 0 && P === N / 2 + 1 ? P - 1 : P;
    for (let k = 1; k < M; k++) {
      const v = buf[k] as Complex;
      buf[N - k] = [v[0], -v[1]];
    }
  } else {
    const P = Math.min(shape.signalLength, N);
    for (let i = 0; i < N; i++) buf.push(i < P ? load(i) : [0, 0]);
  }
  let S = 1;
  for (const R of factorRadices(N) ?? []) {
    const B = N / R;
    // A fresh array per pass plays the part of the shader's other buffer half, because butterflies
    // would otherwise overwrite values still to be read.
    const out: Complex[] = new Array(N);
    for (let t = 0; t < B; t++) {
      const j = t % S;
      const legs: Complex[] = [];
      for (let p = 0; p < R; p++) {
        const v = buf[t + p * B] as Complex;
        const w = ((sign * DFT_ANGLE_FACTOR * p) / (R * S)) * j;
        legs.push(cmul(v, [Math.cos(w), Math.sin(w)]));
      }
      const base = Math.floor(t / S) * S * R + j;
      for (let q = 0; q < R; q++) {
        let acc: Complex = [0, 0];
        // Uses the general small DFT for every radix, where the shader has shortcuts for 2 and 4.
        // The sums are mathematically equal but may differ in rounding.
        for (let c = 0; c < R; c++) {
          const ang = (sign * DFT_ANGLE_FACTOR * ((c * q) % R)) / R;
          const v = cmul(legs[c] as Complex, [Math.cos(ang), Math.sin(ang)]);
          acc = [acc[0] + v[0], acc[1] + v[1]];
        }
        out[base + q * S] = acc;
      }
    }
    buf = out;
    S *= R;
  }
  // Holds all N bins even for one-sided output; `runDftCpu` reads just the first `outputLength`.
  return buf;
}

function directRowCpu(load: (i: number) => Complex, shape: DftShape): Complex[] {
  const N = shape.length;
  const sign = shape.inverse ? 1 : -1;
  const P = Math.min(shape.signalLength, Math.floor(N / 2) + 1);
  const spectrum = (n: number): Complex => {
    // `P` matters only for the one-sided inverse. Other transforms read the samples directly, with
    // zeros past the end of the signal.
    if (!(shape.inverse && shape.onesided)) return n < shape.signalLength ? load(n) : [0, 0];
    if (n < P) return load(n);
    const m = N - n;
    if (m < P) {
      const v = load(m);
      return [v[0], -v[1]];
    }
    return [0, 0];
  };
  const out: Complex[] = [];
  for (let k = 0; k < shape.outputLength; k++) {
    let acc: Complex = [0, 0];
    let c = 0;
    for (let n = 0; n < N; n++) {
      const angle = ((sign * DFT_ANGLE_FACTOR) / N) * c;
      const v = cmul(spectrum(n), [Math.cos(angle), Math.sin(angle)]);
      acc = [acc[0] + v[0], acc[1] + v[1]];
      c += k;
      if (c >= N) c -= N;
    }
    out.push(acc);
  }
  return out;
}

function cmul(a: Complex, b: Complex): Complex {
  return [a[0] * b[0] - a[1] * b[1], a[0] * b[1] + a[1] * b[0]];
}

/** Runs the program the operator would choose for `shape` on the CPU; the output laid out as on the GPU. */
export function runDftCpu(x: ArrayLike<number>, shape: DftShape, kind = usesFftProgram(shape) ? "fft" : "direct") {
  // Rows are computed in doubles and rounded to f32 only when stored here.
  const out = new Float32Array(shapeSize(shape.outputDims));
  const scale = shape.inverse ? 1 / shape.length : 1;
  for (let r = 0; r < shape.batch; r++) {
    const load = readRow(x, shape, r);
    const row = kind === "fft" ? fftRowCpu(load, shape) : directRowCpu(load, shape);
    const outer = Math.floor(r / shape.inner);
    const within = r % shape.inner;
    const oc = shape.outputComponents;
    const ob = (outer * shape.outputLength * shape.inner + within) * oc;
    for (let k = 0; k < shape.outputLength; k++) {
      const v = row[k] as Complex;
      const off = ob + k * shape.inner * oc;
      out[off] = v[0] * scale;
      // With one output component the imaginary part is dropped; writing it would overwrite the
      // neighbouring sample.
      if (oc === 2) out[off + 1] = v[1] * scale;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------------------
// Stand-alone WebGPU runner for float32 tensors.

class StandaloneHelper implements DftShaderHelper {
  /**
   * Filled by `registerUniform` and read by `declareVariables`, so registration must come first.
   * The order of the names becomes the order of the struct fields.
   */
  private readonly uniforms: string[] = [];
  registerUniform(name: string): void {
    this.uniforms.push(name);
  }
  declareVariables(): string {
    const fields = this.uniforms.map((n) => `  ${n}: u32,`).join("\n");
    // Consecutive u32 fields are packed 4 bytes apart, which matches the plain Uint32Array
    // uploaded by the runner.
    return `struct Uniforms {\n${fields}\n};
@group(0) @binding(0) var<storage, read> x: array<f32>;
@group(0) @binding(1) var<storage, read_write> y: array<f32>;
@group(0) @binding(2) var<uniform> uniforms: Uniforms;`;
  }
  mainStart(workgroupSize: number): string {
    return `@compute @workgroup_size(${workgroupSize})
fn main(@builtin(workgroup_id) wid: vec3<u32>, @builtin(local_invocation_index) lidx: u32) {
  let workgroup_index = wid.x;
  let local_idx = lidx;`;
  }
  getInput(offset: string): string {
    return `x[${offset}]`;
  }
  setOutput(offset: string, value: string): string {
    return `y[${offset}] = ${value};`;
  }
  uniform(name: string): string {
    return `uniforms.${name}`;
  }
  /**
   * Ignores the requested type, in line with the f32 arrays declared above, so this helper suits
   * float32 tensors only.
   */
  elementType(): string {
    return "f32";
  }
}

/** Runs the operator's program for a float32 input on `device`; resolves with the output values. */
/** The complete WGSL of the program for `shape`, as the stand-alone runner compiles it. */
export function standaloneDftSource(shape: DftShape): string {
  return createDftProgram(shape).getShaderSource(new StandaloneHelper());
}

export async function runDftWebGpu(device: GPUDevice, x: Float32Array, shape: DftShape): Promise<Float32Array> {
  const program = createDftProgram(shape);
  const code = program.getShaderSource(new StandaloneHelper());
  const run = program.getRunData();
  const module = device.createShaderModule({ code });
  // Creating a shader module does not throw on bad WGSL, so the compiler messages are fetched and
  // turned into an exception before any buffer is allocated.
  const errors = (await module.getCompilationInfo()).messages.filter((m) => m.type === "error");
  if (errors.length > 0) throw new Error(`DFT shader does not compile: ${errors.map((m) => m.message).join("; ")}`);
  // The automatic layout contains just the bindings the shader uses; the generated programs use
  // all three, so the bind group below matches it.
  const pipeline = device.createComputePipeline({ layout: "auto", compute: { module, entryPoint: "main" } });
  const outBytes = shapeSize(shape.outputDims) * 4;
  const input = device.createBuffer({ size: Math.max(16, x.byteLength), usage: GPUBufferUsage.STORAGE | 8 });
  device.queue.writeBuffer(input, 0, x);
  const output = device.createBuffer({ size: Math.max(16, outBytes), usage: GPUBufferUsage.STORAGE | 4 });
  const uniforms = new Uint32Array(run.programUniforms.map((u) => u.data));
  // Four u32 values take exactly 16 bytes; a further uniform needs a larger buffer.
  const ubuf = device.createBuffer({ size: 16, usage: GPUBufferUsage.UNIFORM | 8 });
  device.queue.writeBuffer(ubuf, 0, uniforms);
  // A mappable read buffer cannot also be a storage buffer in WebGPU, so the output is copied into
  // this one before it is read.
  const read = device.createBuffer({ size: Math.max(16, outBytes), usage: GPUBufferUsage.MAP_READ | 8 });
  const bind = device.createBindGroup({
    layout: pipeline.getBindGroupLayout(0),
    entries: [
      { binding: 0, resource: { buffer: input } },
      { binding: 1, resource: { buffer: output } },
      { binding: 2, resource: { buffer: ubuf } },
    ],
  });
  const enc = device.createCommandEncoder();
  const pass = enc.beginComputePass();
  pass.setPipeline(pipeline);
  pass.setBindGroup(0, bind);
  pass.dispatchWorkgroups(run.dispatchGroup.x);
  pass.end();
  enc.copyBufferToBuffer(output, 0, read, 0, Math.max(16, outBytes));
  device.queue.submit([enc.finish()]);
  await read.mapAsync(1);
  // `slice` copies the data, which is necessary because `unmap` detaches the mapped range. It also
  // cuts off the padding of outputs smaller than 16 bytes.
  const result = new Float32Array(read.getMappedRange().slice(0, outBytes));
  read.unmap();
  for (const b of [input, output, ubuf, read]) b.destroy();
  return result;
}
