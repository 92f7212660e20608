/*
 * Tests the DFT operator from shape planning to generated shader text, without a GPU. Planned
 * shapes and error messages are compared with written-out expectations, and the CPU run is
 * compared with a slow reference sum on seeded random input. The shader programs are never
 * executed: a fake helper turns them into text, which is searched for required parts and malformed
 * literals. The shape made by planning drives the reference, the CPU run and the program alike.
 */
import { describe, expect, it } from "vitest";
import {
  computeDftShape,
  createDftProgram,
  DataType,
  type DftShaderHelper,
  type DftShape,
  type DftTensor,
  factorRadices,
  formatShaderFloat,
  MAX_SHARED_FFT_LENGTH,
  planDft,
  runDft,
  runDftCpu,
  shapeSize,
  standaloneDftSource,
  usesFftProgram,
} from "./dftOperator";

/** Seeded generator so a failing case can be rerun. */
function rng(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer. The product stays below 2^53, so
  // no low bits are lost in double arithmetic. Results lie from -0.5 up to, but not including,
  // 0.5.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32 - 0.5;
  };
}

/**
 * Carries shape and type but no values: planning gets by on these, and samples go to the CPU run
 * as a separate array.
 */
function tensor(dims: number[], dataType: number = DataType.float): DftTensor {
  return { dims, dataType };
}
/**
 * The list becomes a rank 1 tensor of its own length, which lets a two-element list stand for a
 * malformed scalar.
 */
function int32(v: number[]): DftTensor {
  return { dims: [v.length], dataType: DataType.int32, getInt32Array: () => Int32Array.from(v) };
}
function int64(v: bigint[]): DftTensor {
  return { dims: [v.length], dataType: DataType.int64, getBigInt64Array: () => BigInt64Array.from(v) };
}

/**
 * The ONNX definition evaluated straight, in double precision, with its own zero-fill, truncation and
 * Hermitian completion: X[k] = Σ x[n]·e^(∓2πi·k·n/N), inverse scaled by 1/N.
 */
function onnxDft(x: ArrayLike<number>, s: DftShape): Float64Array {
  const out = new Float64Array(shapeSize(s.outputDims));
  const N = s.length;
  const sign = s.inverse ? 1 : -1;
  for (let r = 0; r < s.batch; r++) {
    // A row is one signal along the axis, and the batch counts inner columns too. For dims [2, 7,
    // 3, 2] inner is 3 and batch 6, so row 4 is outer 1, column 1, and its sample n starts at
    // (1·7·3 + 1)·2 + 6n = 44 + 6n.
    const outer = Math.floor(r / s.inner);
    const within = r % s.inner;
    const at = (n: number): [number, number] => {
      const off = (outer * s.signalLength * s.inner + within) * s.inputComponents + n * s.inner * s.inputComponents;
      return [x[off] as number, s.inputComponents === 2 ? (x[off + 1] as number) : 0];
    };
    const spec: [number, number][] = [];
    for (let n = 0; n < N; n++) {
      // Rebuilds the full spectrum from the stored half. With N = 8 and 5 bins, n = 5 takes the
      // conjugate of bin 3. With only 3 bins, n = 3, 4 and 5 have neither a bin nor a mirror and
      // become zero, while 6 and 7 mirror bins 2 and 1.
      if (s.inverse && s.onesided) {
        const P = Math.min(s.signalLength, Math.floor(N / 2) + 1);
        if (n < P) spec.push(at(n));
        else if (N - n < P) {
          const v = at(N - n);
          spec.push([v[0], -v[1]]);
        } else spec.push([0, 0]);
      } else spec.push(n < s.signalLength ? at(n) : [0, 0]);
    }
    for (let k = 0; k < s.outputLength; k++) {
      let re = 0;
      let im = 0;
      for (let n = 0; n < N; n++) {
        // Reducing k·n modulo N first keeps the angle within one turn, so cosine and sine stay
        // accurate for long signals.
        const a = (sign * 2 * Math.PI * ((k * n) % N)) / N;
        const [vr, vi] = spec[n] as [number, number];
        re += vr * Math.cos(a) - vi * Math.sin(a);
        im += vr * Math.sin(a) + vi * Math.cos(a);
      }
      const scale = s.inverse ? 1 / N : 1;
      // Same layout as the input, but stepped by the output length, which is shorter than N for a
      // one-sided forward result: 5 bins for N = 8.
      const off = (outer * s.outputLength * s.inner + within) * s.outputComponents + k * s.inner * s.outputComponents;
      out[off] = re * scale;
      // A real output has no slot for the imaginary part; writing it would spill into the
      // neighbouring value.
      if (s.outputComponents === 2) out[off + 1] = im * scale;
    }
  }
  return out;
}

function maxError(a: ArrayLike<number>, b: ArrayLike<number>): number {
  // The loop runs over the first array only, so surplus values in the second would go unnoticed
  // without this check. A NaN in either array sticks in the maximum and fails the later less-than
  // test.
  expect(a.length).toBe(b.length);
  let e = 0;
  for (let i = 0; i < a.length; i++) e = Math.max(e, Math.abs((a[i] as number) - (b[i] as number)));
  return e;
}

function randomInput(dims: number[], seed: number): Float32Array {
  const r = rng(seed);
  return Float32Array.from({ length: shapeSize(dims) }, () => r());
}

describe("DFT shape and validation", () => {
  // Columns are dims, inverse, onesided, axis, dft_length, expected output dims and transform
  // length. Without a dft_length, 5 one-sided bins give 2·(5 - 1) = 8 real samples. Axis -2 on
  // rank 3 is index 1.
  it.each([
    ["real two-sided", [3, 8, 1], 0, 0, 1, undefined, [3, 8, 2], 8],
    ["real one-sided", [3, 8, 1], 0, 1, 1, undefined, [3, 5, 2], 8],
    ["IRFFT", [3, 5, 2], 1, 1, 1, undefined, [3, 8, 1], 8],
    ["axis -2 on rank 3", [2, 6, 2], 0, 0, -2, undefined, [2, 6, 2], 6],
    ["dft_length zero-fills", [1, 6, 1], 0, 0, 1, 10, [1, 10, 2], 10],
    ["dft_length truncates", [1, 6, 1], 0, 0, 1, 4, [1, 4, 2], 4],
    ["inner columns", [2, 7, 3, 2], 0, 0, 1, undefined, [2, 7, 3, 2], 7],
  ] as const)("%s", (_name, dims, inverse, onesided, axis, dftLength, outDims, N) => {
    const inputs = [tensor([...dims]), dftLength === undefined ? undefined : int32([dftLength])];
    const s = planDft(inputs, { inverse, onesided, axis });
    expect(s.outputDims).toEqual(outDims);
    expect(s.length).toBe(N);
  });

  it("counts rows and inner columns from the layout", () => {
    // The rows are 2·3 = 6: the outer dimension times the inner columns.
    const s = computeDftShape(tensor([2, 7, 3, 2]), 1, false, false, undefined);
    expect(s).toMatchObject({ inner: 3, batch: 6, signalLength: 7, inputComponents: 2 });
  });

  // Some rows sit right at a border: 2^53 is one past the largest safe integer, axis -1 on rank 3
  // is the innermost index 2, and one IRFFT bin gives the length 2·(1 - 1) = 0.
  it.each([
    ["no input", [], {}, "DFT requires at least 1 input."],
    ["rank 1", [tensor([8])], {}, "DFT input must have at least 2 dimensions."],
    ["innermost 3", [tensor([2, 8, 3])], {}, "DFT input's innermost dimension must be 1 (real) or 2 (complex)."],
    ["dft_length 0", [tensor([2, 8, 1]), int32([0])], {}, "dft_length must be greater than zero."],
    [
      "two-element dft_length",
      [tensor([2, 8, 1]), int32([4, 4])],
      {},
      "DFT optional scalar inputs must have exactly 1 element.",
    ],
    [
      "int64 beyond the safe range",
      [tensor([2, 8, 1]), int64([2n ** 53n])],
      {},
      "DFT optional scalar inputs are out of the safe integer range.",
    ],
    [
      "innermost axis",
      [tensor([2, 8, 1])],
      { axis: 2 },
      "DFT axis must refer to a signal dimension, not the innermost (real/imaginary) dimension.",
    ],
    [
      "axis from input 2 wins over the attribute",
      [tensor([2, 8, 1]), undefined, int64([-1n])],
      { axis: 1 },
      "DFT axis must refer to a signal dimension, not the innermost (real/imaginary) dimension.",
    ],
    [
      "real IRFFT",
      [tensor([2, 8, 1])],
      { inverse: 1, onesided: 1 },
      "Inverse one-sided DFT (IRFFT) requires complex-valued input (innermost dimension 2).",
    ],
    ["IRFFT of one bin", [tensor([2, 1, 2])], { inverse: 1, onesided: 1 }, "Invalid DFT length: 0"],
  ] as const)("refuses %s", (_name, inputs, attrs, message) => {
    // Each row names only the attributes it cares about; the rest is a plain forward two-sided
    // transform along axis 1.
    const a = { inverse: 0, onesided: 0, axis: 1, ...attrs };
    expect(() => planDft([...inputs], a)).toThrow(message);
  });

  it("checks dft_length before the IRFFT rule", () => {
    // The input breaks both rules, a negative length and a real IRFFT, so the message reveals
    // which check runs first.
    expect(() => planDft([tensor([2, 8, 1]), int32([-3])], { inverse: 1, onesided: 1, axis: 1 })).toThrow(
      "dft_length must be greater than zero.",
    );
  });

  it("ignores an optional input of no type", () => {
    // The empty slot has no value getter, so it has to be skipped by its type; the length then
    // falls back to the signal's 8.
    const s = planDft([tensor([1, 8, 1]), { dims: [], dataType: DataType.undefined }], {
      inverse: 0,
      onesided: 0,
      axis: 1,
    });
    expect(s.length).toBe(8);
  });
});

describe("radices and shader constants", () => {
  it.each([1, 2, 4, 8, 60, 100, 243, 1024, 1000])("splits %i into radices 2..5 whose product is it", (n) => {
    const r = factorRadices(n);
    // Checked on its own because the fallback to an empty list has the product 1, which would let
    // a null pass for n = 1.
    expect(r).not.toBeNull();
    expect((r ?? []).reduce((a, b) => a * b, 1)).toBe(n);
    for (const x of r ?? []) expect([2, 3, 4, 5]).toContain(x);
  });
  // Each number has a prime factor above 5: 14 is 2·7, and 4098 is 2·3·683.
  it.each([7, 14, 49, 4098])("has no split for %i", (n) => expect(factorRadices(n)).toBeNull());

  // Whole numbers gain ".0" so that WGSL reads them as floats, while exponent forms need no point.
  // Pi is cut to nine significant digits, enough to identify a 32-bit float.
  it.each([
    [1, "1.0"],
    [-2, "-2.0"],
    [0.125, "0.125"],
    [Math.PI, "3.14159265"],
    [1e-12, "1e-12"],
  ])("writes %d as %s", (v, text) => expect(formatShaderFloat(v)).toBe(text));

  it("chooses the FFT for 60 and for the limit, the direct sum for 7 and above the limit", () => {
    const s = (n: number) => computeDftShape(tensor([1, n, 1]), 1, false, false, undefined);
    expect(usesFftProgram(s(60))).toBe(true);
    expect(usesFftProgram(s(MAX_SHARED_FFT_LENGTH))).toBe(true);
    expect(usesFftProgram(s(7))).toBe(false);
    // Doubling adds only a factor of 2, so this length would still split into radices; its size
    // alone rules the FFT out.
    expect(usesFftProgram(s(2 * MAX_SHARED_FFT_LENGTH))).toBe(false);
  });
});

describe("DFT values on the CPU against the ONNX definition", () => {
  // Columns are name, dims, inverse, onesided and dft_length; the axis is 1 throughout. The
  // lengths cover the FFT radices, a prime, one above the FFT limit, and signals shorter or longer
  // than the transform.
  const cases: [string, number[], number, number, number | undefined][] = [
    ["real forward 8", [4, 8, 1], 0, 0, undefined],
    ["real one-sided 8", [4, 8, 1], 0, 1, undefined],
    ["complex forward 60", [3, 60, 2], 0, 0, undefined],
    ["complex inverse 60", [3, 60, 2], 1, 0, undefined],
    ["IRFFT 5 bins -> 8", [4, 5, 2], 1, 1, undefined],
    ["IRFFT 257 bins -> 512", [2, 257, 2], 1, 1, undefined],
    ["IRFFT odd length 9 from 5 bins", [2, 5, 2], 1, 1, 9],
    ["IRFFT with fewer bins than N/2+1", [2, 3, 2], 1, 1, 8],
    ["prime 7", [3, 7, 2], 0, 0, undefined],
    ["zero-fill 6 -> 10", [2, 6, 1], 0, 0, 10],
    ["truncate 12 -> 8", [2, 12, 1], 0, 1, 8],
    ["radix 3 and 5: 45", [2, 45, 2], 0, 0, undefined],
    ["1024 frame", [2, 1024, 1], 0, 1, undefined],
    ["above the limit 2048", [1, 2048, 1], 0, 1, undefined],
    ["inner columns", [2, 16, 3, 2], 0, 0, undefined],
  ];
  it.each(cases)("%s", (_name, dims, inverse, onesided, dftLength) => {
    const inputs = [tensor(dims), dftLength === undefined ? undefined : int32([dftLength])];
    const s = planDft(inputs, { inverse, onesided, axis: 1 });
    // The seed is folded from the dims, so a case gets the same input on every run: [4, 8, 1]
    // gives 221, then 6859, then 212630. Cases with equal dims share their input.
    const x = randomInput(
      dims,
      dims.reduce((a, b) => a * 31 + b, 7),
    );
    const want = onnxDft(x, s);
    // A forward sum of N random values grows roughly with the square root of N, and the allowed
    // error grows with it: about 2.8e-4 for 8 and 3.2e-3 for 1024.
    const tol = 1e-4 * Math.sqrt(s.length);
    expect(maxError(runDftCpu(x, s), want)).toBeLessThan(tol);
    // both programs give the same values for lengths the FFT can take
    if (usesFftProgram(s)) expect(maxError(runDftCpu(x, s, "direct"), want)).toBeLessThan(tol);
  });
});

describe("generated programs", () => {
  function helper(): DftShaderHelper & { uniforms: string[] } {
    const uniforms: string[] = [];
    return {
      uniforms,
      // Keeps the order of registration, which matters because the run data lists uniform values
      // without names; the two orders have to agree.
      registerUniform: (n) => uniforms.push(n),
      declareVariables: () => "// decls",
      mainStart: (w) => `@compute @workgroup_size(${w}) fn main() {`,
      getInput: (o) => `x[${o}]`,
      setOutput: (o, v) => `y[${o}] = ${v};`,
      uniform: (n) => `uniforms.${n}`,
      elementType: () => "f32",
    };
  }

  it("runs one workgroup per row with the four uniforms and a cache key of what is compiled in", () => {
    const computed: unknown[] = [];
    runDft(
      {
        inputs: [tensor([2, 3, 60, 2])],
        // Plays the runtime: builds the source once and records the program's run data. If it were
        // never called, the checks inside would be skipped silently, but the comparison of the
        // recorded list below would fail.
        compute: (program, opts) => {
          const h = helper();
          const code = program.getShaderSource(h);
          computed.push({ name: program.name, hint: program.shaderCache.hint, run: program.getRunData(), opts });
          expect(h.uniforms).toEqual(["batch", "signalLength", "inner", "outputLength"]);
          expect(code).toContain("workgroupBarrier()");
          expect(code).toContain("var<workgroup> dft_buf");
        },
      },
      { inverse: 1, onesided: 0, axis: 2 },
    );
    // Dims [2, 3, 60, 2] along axis 2 give 2·3 = 6 rows with inner 1, hence the uniforms 6, 60, 1,
    // 60 and six workgroups. The hint holds the program kind, length, input and output components,
    // inverse and onesided.
    expect(computed).toEqual([
      {
        name: "DFT",
        hint: "fft;60;2;2;true;false",
        run: {
          outputs: [{ dims: [2, 3, 60, 2], dataType: DataType.float }],
          programUniforms: [6, 60, 1, 60].map((data) => ({ type: "u32", data })),
          dispatchGroup: { x: 6 },
        },
        opts: { inputs: [0] },
      },
    ]);
  });

  it("shares one shader between nodes that differ only in batch and signal length", () => {
    // Both transform to length 7, from 6 samples in one row and from 5 samples in nine rows; those
    // numbers travel as uniforms.
    const a = createDftProgram(computeDftShape(tensor([1, 6, 1]), 1, false, false, 7));
    const b = createDftProgram(computeDftShape(tensor([9, 5, 1]), 1, false, false, 7));
    expect(a.shaderCache.hint).toBe("direct;7;1;2;false;false");
    expect(b.shaderCache.hint).toBe(a.shaderCache.hint);
    // Equal hints promise equal source. If the texts differed, a cached shader could be reused for
    // a node it does not fit.
    expect(b.getShaderSource(helper())).toBe(a.getShaderSource(helper()));
  });
});

describe("the WGSL of every length", () => {
  // an unsigned literal such as "2.5u" does not compile, and a program that does not compile leaves the output unwritten
  it("writes only whole unsigned literals, for every length up to 1024, both directions, one- and two-sided", () => {
    const bad: string[] = [];
    for (let n = 1; n <= 1024; n++) {
      for (const [inverse, onesided] of [
        [false, false],
        [false, true],
        [true, false],
        [true, true],
      ] as const) {
        // A one-sided inverse takes floor(n / 2) + 1 bins. The length n is passed explicitly
        // because bins alone imply an even length: 5 bins would mean 8, never 9.
        const input = inverse && onesided ? [1, Math.floor(n / 2) + 1, 2] : [1, n, 2];
        const code = standaloneDftSource(computeDftShape(tensor(input), 1, inverse, onesided, n));
        // The pattern takes in points, signs and exponents, so "2.5u" is caught whole and not just
        // as its valid tail "5u". The value must also fit in 32 bits.
        for (const m of code.matchAll(/([0-9][0-9a-zA-Z.+-]*)u\b/g)) {
          if (!/^[0-9]+$/.test(m[1] as string) || Number(m[1]) >= 2 ** 32)
            bad.push(`${n} ${inverse} ${onesided}: ${m[0]}`);
        }
      }
    }
    // Shows at most five offenders to keep a failure readable; the slice is empty only when the
    // whole list is.
    expect(bad.slice(0, 5)).toEqual([]);
  });
});
