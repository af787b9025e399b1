/**
 * A short test-pattern clip written by code: H.264 (Baseline) in an MP4 file, every coded
 * macroblock sent as raw samples (I_PCM), so no transform or entropy tables are needed. The first
 * picture shows colour bars; each later picture changes only two macroblocks, moving a white
 * square along the bars, and skips the rest.
 */

const MB = 16;

export interface ClipShape {
  width: number;
  height: number;
  fps: number;
  frames: number;
}

export const DEFAULT_CLIP: ClipShape = { width: 160, height: 96, fps: 10, frames: 30 };

class Bits {
  private bytes: number[] = [];
  private cur = 0;
  private n = 0;

  u(bits: number, value: number): this {
    for (let i = bits - 1; i >= 0; i--) this.bit((value >>> i) & 1);
    return this;
  }

  bit(b: number): this {
    this.cur = (this.cur << 1) | b;
    if (++this.n === 8) {
      this.bytes.push(this.cur);
      this.cur = 0;
      this.n = 0;
    }
    return this;
  }

  /** Unsigned Exp-Golomb. */
  ue(v: number): this {
    const x = v + 1;
    const len = 32 - Math.clz32(x);
    this.u(len - 1, 0);
    return this.u(len, x);
  }

  /** Signed Exp-Golomb. */
  se(v: number): this {
    return this.ue(v <= 0 ? -2 * v : 2 * v - 1);
  }

  align(): this {
    while (this.n !== 0) this.bit(0);
    return this;
  }

  raw(data: Uint8Array): this {
    if (this.n !== 0) throw new Error('raw bytes must start on a byte boundary');
    for (const b of data) this.bytes.push(b);
    return this;
  }

  /** rbsp_trailing_bits: a stop bit, then zeros to the byte boundary. */
  trailing(): Uint8Array {
    this.bit(1).align();
    return Uint8Array.from(this.bytes);
  }
}

/** A NAL unit: header byte, then the payload with start-code emulation prevention. */
function nal(refIdc: number, type: number, rbsp: Uint8Array): Uint8Array {
  const out: number[] = [(refIdc << 5) | type];
  let zeros = 0;
  for (const b of rbsp) {
    if (zeros >= 2 && b <= 3) {
      out.push(3);
      zeros = 0;
    }
    out.push(b);
    zeros = b === 0 ? zeros + 1 : 0;
  }
  return Uint8Array.from(out);
}

function sps(s: ClipShape): Uint8Array {
  const b = new Bits()
    .u(8, 66) // Baseline
    .u(8, 0xc0) // constrained baseline
    .u(8, 30) // level 3.0
    .ue(0) // seq_parameter_set_id
    .ue(0) // log2_max_frame_num_minus4: frame_num is 4 bits
    .ue(2) // pic_order_cnt_type 2: output order is decoding order
    .ue(1) // max_num_ref_frames
    .bit(0) // gaps_in_frame_num_value_allowed_flag
    .ue(s.width / MB - 1)
    .ue(s.height / MB - 1)
    .bit(1) // frame_mbs_only_flag
    .bit(1) // direct_8x8_inference_flag
    .bit(0) // frame_cropping_flag
    .bit(0); // vui_parameters_present_flag
  return nal(3, 7, b.trailing());
}

function pps(): Uint8Array {
  const b = new Bits()
    .ue(0) // pic_parameter_set_id
    .ue(0) // seq_parameter_set_id
    .bit(0) // CAVLC
    .bit(0) // bottom_field_pic_order_in_frame_present_flag
    .ue(0) // num_slice_groups_minus1
    .ue(0)
    .ue(0) // num_ref_idx_l0/l1_default_active_minus1
    .bit(0)
    .u(2, 0) // no weighted prediction
    .se(0)
    .se(0)
    .se(0) // pic_init_qp, pic_init_qs, chroma_qp_index_offset
    .bit(1) // deblocking_filter_control_present_flag: the slices switch the filter off
    .bit(0)
    .bit(0);
  return nal(3, 8, b.trailing());
}

type Yuv = [number, number, number];

function yuv(r: number, g: number, bl: number): Yuv {
  const clamp = (v: number) => Math.max(1, Math.min(254, Math.round(v)));
  const [R, G, B] = [r / 255, g / 255, bl / 255];
  return [clamp(16 + 65.481 * R + 128.553 * G + 24.966 * B), clamp(128 - 37.797 * R - 74.203 * G + 112 * B), clamp(128 + 112 * R - 93.786 * G - 18.214 * B)];
}

const BARS: Yuv[] = [yuv(192, 192, 192), yuv(192, 192, 0), yuv(0, 192, 192), yuv(0, 192, 0), yuv(192, 0, 192), yuv(192, 0, 0), yuv(0, 0, 192), yuv(24, 144, 255)];
const WHITE = yuv(255, 255, 255);

function barColour(s: ClipShape, mbX: number): Yuv {
  return BARS[Math.floor((mbX * BARS.length) / (s.width / MB))] ?? BARS[0];
}

/** One I_PCM macroblock of a flat colour: alignment, 256 luma, 64 + 64 chroma samples. */
function pcm(b: Bits, c: Yuv): void {
  b.align();
  const samples = new Uint8Array(384);
  samples.fill(c[0], 0, 256);
  samples.fill(c[1], 256, 320);
  samples.fill(c[2], 320, 384);
  b.raw(samples);
}

function sliceHeader(b: Bits, idr: boolean, frameNum: number): void {
  b.ue(0) // first_mb_in_slice
    .ue(idr ? 7 : 5) // I or P, every slice of the picture alike
    .ue(0) // pic_parameter_set_id
    .u(4, frameNum % 16);
  if (idr) b.ue(0); // idr_pic_id
  else b.bit(0).bit(0); // num_ref_idx_active_override_flag, ref_pic_list_modification_flag_l0
  if (idr) b.bit(0).bit(0); // no_output_of_prior_pics_flag, long_term_reference_flag
  else b.bit(0); // adaptive_ref_pic_marking_mode_flag
  b.se(0) // slice_qp_delta
    .ue(1); // disable_deblocking_filter_idc
}

function idrPicture(s: ClipShape): Uint8Array {
  const b = new Bits();
  sliceHeader(b, true, 0);
  const cols = s.width / MB;
  const rows = s.height / MB;
  for (let y = 0; y < rows; y++)
    for (let x = 0; x < cols; x++) {
      b.ue(25); // I_PCM in an I slice
      pcm(b, barColour(s, x));
    }
  return nal(3, 5, b.trailing());
}

/** A P picture that recolours the given macroblocks and skips all others. */
function pPicture(s: ClipShape, frameNum: number, changes: Map<number, Yuv>): Uint8Array {
  const b = new Bits();
  sliceHeader(b, false, frameNum);
  const total = (s.width / MB) * (s.height / MB);
  let skipped = 0;
  for (let i = 0; i < total; i++) {
    const c = changes.get(i);
    if (!c) {
      skipped++;
      continue;
    }
    b.ue(skipped);
    skipped = 0;
    b.ue(5 + 25); // I_PCM in a P slice
    pcm(b, c);
  }
  if (skipped > 0) b.ue(skipped);
  return nal(2, 1, b.trailing());
}

function squareAt(s: ClipShape, frame: number): number {
  const cols = s.width / MB;
  const rows = s.height / MB;
  const step = frame % (cols * rows);
  return step;
}

function pictures(s: ClipShape): Uint8Array[] {
  const out = [idrPicture(s)];
  const cols = s.width / MB;
  for (let f = 1; f < s.frames; f++) {
    const changes = new Map<number, Yuv>();
    const prev = squareAt(s, f - 1);
    if (f > 1) changes.set(prev, barColour(s, prev % cols));
    changes.set(squareAt(s, f), WHITE);
    out.push(pPicture(s, f, changes));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// MP4 boxes

function u32(n: number): number[] {
  return [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
}
const u16 = (n: number): number[] => [(n >>> 8) & 255, n & 255];
const ascii = (t: string): number[] => [...t].map((c) => c.charCodeAt(0));

function box(type: string, ...parts: (number[] | Uint8Array)[]): Uint8Array {
  const size = 8 + parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(size);
  out.set([...u32(size), ...ascii(type)]);
  let at = 8;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const full = (version: number, flags: number): number[] => [version, (flags >>> 16) & 255, (flags >>> 8) & 255, flags & 255];
const MATRIX = [...u32(0x00010000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x00010000), ...u32(0), ...u32(0), ...u32(0), ...u32(0x40000000)];

function moov(s: ClipShape, spsNal: Uint8Array, ppsNal: Uint8Array, sizes: number[], dataOffset: number): Uint8Array {
  const delta = 1000 / s.fps;
  const duration = s.frames * delta;
  const avcC = box('avcC', [1, 66, 0xc0, 30, 0xff, 0xe1, ...u16(spsNal.length)], spsNal, [1, ...u16(ppsNal.length)], ppsNal);
  const avc1 = box(
    'avc1',
    [0, 0, 0, 0, 0, 0, ...u16(1), ...u16(0), ...u16(0), ...u32(0), ...u32(0), ...u32(0), ...u16(s.width), ...u16(s.height), ...u32(0x00480000), ...u32(0x00480000), ...u32(0), ...u16(1)],
    new Uint8Array(32),
    [...u16(0x18), 0xff, 0xff],
    avcC,
  );
  const stbl = box(
    'stbl',
    box('stsd', full(0, 0), u32(1), avc1),
    box('stts', full(0, 0), u32(1), u32(s.frames), u32(delta)),
    box('stss', full(0, 0), u32(1), u32(1)),
    box('stsc', full(0, 0), u32(1), u32(1), u32(s.frames), u32(1)),
    box('stsz', full(0, 0), u32(0), u32(sizes.length), sizes.flatMap(u32)),
    box('stco', full(0, 0), u32(1), u32(dataOffset)),
  );
  const minf = box('minf', box('vmhd', full(0, 1), [0, 0, 0, 0, 0, 0, 0, 0]), box('dinf', box('dref', full(0, 0), u32(1), box('url ', full(0, 1)))), stbl);
  const mdia = box(
    'mdia',
    box('mdhd', full(0, 0), u32(0), u32(0), u32(1000), u32(duration), u16(0x55c4), u16(0)),
    box('hdlr', full(0, 0), u32(0), ascii('vide'), u32(0), u32(0), u32(0), [...ascii('VideoHandler'), 0]),
    minf,
  );
  const tkhd = box('tkhd', full(0, 3), u32(0), u32(0), u32(1), u32(0), u32(duration), u32(0), u32(0), u16(0), u16(0), u16(0), u16(0), MATRIX, u32(s.width << 16), u32(s.height << 16));
  const mvhd = box('mvhd', full(0, 0), u32(0), u32(0), u32(1000), u32(duration), u32(0x00010000), u16(0x0100), u16(0), u32(0), u32(0), MATRIX, new Array<number>(24).fill(0), u32(2));
  return box('moov', mvhd, box('trak', tkhd, mdia));
}

/** The whole clip as an MP4 file, with the index before the data so that playback starts at once. */
export function testPatternClip(shape: ClipShape = DEFAULT_CLIP): Uint8Array {
  if (shape.width % MB || shape.height % MB) throw new Error('the clip size must be a multiple of 16');
  const spsNal = sps(shape);
  const ppsNal = pps();
  const samples = pictures(shape).map((p) => {
    const s = new Uint8Array(4 + p.length);
    s.set(u32(p.length));
    s.set(p, 4);
    return s;
  });
  const sizes = samples.map((s) => s.length);
  const ftyp = box('ftyp', ascii('isom'), u32(512), ascii('isomiso2avc1mp41'));
  const probe = moov(shape, spsNal, ppsNal, sizes, 0);
  const offset = ftyp.length + probe.length + 8;
  const index = moov(shape, spsNal, ppsNal, sizes, offset);
  const mdat = box('mdat', ...samples);
  const out = new Uint8Array(ftyp.length + index.length + mdat.length);
  out.set(ftyp, 0);
  out.set(index, ftyp.length);
  out.set(mdat, ftyp.length + index.length);
  return out;
}
