/**
 * Test support: hand-encoded ONNX files of tiny mask models with the worker's contract — input "magnitude"
 * float32 [2, frames, 2049] (frames dynamic), output "mask" of the same shape — computing mask = k × magnitude
 * with one Mul node (k a scalar initializer). Runs in Node and in the browser.
 */
import { STFT_BINS } from "./stemDsp";

class ProtoWriter {
  private readonly bytes: number[] = [];
  varint(v: number | bigint): this {
    let n = BigInt(v);
    if (n < 0n) n += 1n << 64n;
    do {
      let b = Number(n & 0x7fn);
      n >>= 7n;
      if (n > 0n) b |= 0x80;
      this.bytes.push(b);
    } while (n > 0n);
    return this;
  }
  private key(field: number, wire: number): this {
    return this.varint((field << 3) | wire);
  }
  int(field: number, v: number | bigint): this {
    return this.key(field, 0).varint(v);
  }
  bytesField(field: number, data: Uint8Array): this {
    this.key(field, 2).varint(data.length);
    for (const b of data) this.bytes.push(b);
    return this;
  }
  string(field: number, s: string): this {
    return this.bytesField(field, new TextEncoder().encode(s));
  }
  message(field: number, build: (w: ProtoWriter) => void): this {
    const inner = new ProtoWriter();
    build(inner);
    return this.bytesField(field, inner.finish());
  }
  finish(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

const FLOAT = 1;

function valueInfo(w: ProtoWriter, name: string, dims: (number | string)[]): void {
  w.string(1, name);
  w.message(2, (type) =>
    type.message(1, (tensor) => {
      tensor.int(1, FLOAT);
      tensor.message(2, (shape) => {
        for (const d of dims) shape.message(1, (dim) => (typeof d === "number" ? dim.int(1, d) : dim.string(2, d)));
      });
    }),
  );
}

/** The bytes of a model whose output "mask" is `k` times its input "magnitude". */
export function tinyMaskModel(k: number): Uint8Array {
  const dims: (number | string)[] = [2, "frames", STFT_BINS];
  return new ProtoWriter()
    .int(1, 8) // ir_version
    .string(2, "mrv-test")
    .message(8, (op) => op.string(1, "").int(2, 17))
    .message(7, (g) => {
      g.message(1, (node) =>
        node.string(1, "magnitude").string(1, "k").string(2, "mask").string(3, "scale").string(4, "Mul"),
      );
      g.string(2, "tiny-mask");
      g.message(5, (t) => {
        t.int(2, FLOAT).string(8, "k");
        t.bytesField(9, new Uint8Array(Float32Array.of(k).buffer));
      });
      g.message(11, (vi) => valueInfo(vi, "magnitude", dims));
      g.message(12, (vi) => valueInfo(vi, "mask", dims));
    })
    .finish();
}

/** Scale factors of the four test models (vocals, drums, bass, other): each stem gets k² / Σk² of the mix. */
export const TINY_MODEL_SCALES = [1, 2, 3, 4] as const;
