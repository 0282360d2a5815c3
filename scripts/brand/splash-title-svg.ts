// npx tsx scripts/brand/splash-title-svg.ts: writes the splash title as outlines of the app font's
// bold face (src/assets/brand/splash-title.svg). The document draws it before any font has loaded, so
// its first frame already shows the title as the app's splash draws it in that face.
import { readFileSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { findChromium } from '../chromium-path';

/**
 * Turns the title into one white SVG path. The font's tables are unpacked and each letter is
 * followed from character to glyph to contours, while a headless browser measures where the
 * letters and the baseline fall. The two meet at the end of the script, where font units are
 * scaled to pixels and shifted to the measured places. The file is written last, so a failure
 * earlier on leaves the existing one untouched.
 */
const TITLE = 'Orvan';
const FONT_SIZE = 24;
const LINE_HEIGHT = 1.2;
/**
 * This path and the output path are relative to the working directory, so the script has to run
 * from the repository root.
 */
const FONT_FILE = 'node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-latin-700-normal.woff';
const OUT = 'src/assets/brand/splash-title.svg';

/** The tables of a WOFF file, inflated. */
function woffTables(file: Buffer): Map<string, Buffer> {
  if (file.toString('ascii', 0, 4) !== 'wOFF') throw new Error(`${FONT_FILE} is not a WOFF file`);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < file.readUInt16BE(12); i++) {
    // The directory follows a 44-byte header in 20-byte entries: tag, offset, stored length,
    // original length. Entry 2 therefore starts at byte 84.
    const at = 44 + i * 20;
    const offset = file.readUInt32BE(at + 4);
    const stored = file.subarray(offset, offset + file.readUInt32BE(at + 8));
    // A table is compressed only if its stored length is below the original one; equal lengths
    // mean raw bytes, which inflateSync would reject.
    tables.set(file.toString('ascii', at, at + 4), stored.length < file.readUInt32BE(at + 12) ? inflateSync(stored) : stored);
  }
  return tables;
}

/** Glyph index of a BMP character, from the Windows Unicode map (format 4). */
function glyphIndex(cmap: Buffer, char: number): number {
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const at = cmap.readUInt32BE(8 + i * 8);
    if (platform !== 3 || encoding !== 1 || cmap.readUInt16BE(at) !== 4) continue;
    // The font stores twice the segment count. Four parallel arrays follow, with two bytes of
    // padding after the first.
    const segments = cmap.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      // Segments are sorted by their last character, so the first one that ends at or after the
      // character is the only one that can hold it.
      if (cmap.readUInt16BE(ends + s * 2) < char) continue;
      const start = cmap.readUInt16BE(starts + s * 2);
      // The character lies in a gap between segments; glyph 0 is the font's missing-glyph slot.
      if (start > char) return 0;
      const delta = cmap.readInt16BE(deltas + s * 2);
      const range = cmap.readUInt16BE(ranges + s * 2);
      // Glyph numbers are taken modulo 65536: character 79 with delta -29 gives 50, and a negative
      // sum wraps round.
      if (range === 0) return (char + delta) & 0xffff;
      // The range offset counts bytes from its own position in the array, not from the start of
      // the table.
      const glyph = cmap.readUInt16BE(ranges + s * 2 + range + (char - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  throw new Error(`no glyph for ${String.fromCharCode(char)}`);
}

interface Point {
  x: number;
  y: number;
  on: boolean;
}

/** The contours of a simple TrueType glyph, in font units. */
function contours(tables: Map<string, Buffer>, glyph: number): Point[][] {
  const head = tables.get('head')!;
  const loca = tables.get('loca')!;
  const glyf = tables.get('glyf')!;
  const long = head.readInt16BE(50) === 1;
  // Short offsets are stored halved, hence the doubling. The table has one entry more than there
  // are glyphs, so the next entry marks the end even for the last glyph.
  const start = long ? loca.readUInt32BE(glyph * 4) : loca.readUInt16BE(glyph * 2) * 2;
  const end = long ? loca.readUInt32BE(glyph * 4 + 4) : loca.readUInt16BE(glyph * 2 + 2) * 2;
  // Equal offsets mean a glyph without an outline, such as a space; it adds nothing to the path.
  if (end === start) return [];
  const g = glyf.subarray(start, end);
  const count = g.readInt16BE(0);
  if (count < 0) throw new Error(`glyph ${glyph} is composite`);
  const endPoints = Array.from({ length: count }, (_, i) => g.readUInt16BE(10 + i * 2));
  const total = endPoints[count - 1] + 1;
  let at = 10 + count * 2;
  // Skips the hinting instructions: a two-byte length, then that many bytes.
  at += 2 + g.readUInt16BE(at);
  const flags: number[] = [];
  while (flags.length < total) {
    const flag = g[at++];
    flags.push(flag);
    // Bit 8 says that the next byte counts further copies of this flag, so one flag can stand for
    // a run of points.
    if (flag & 8) for (let r = g[at++]; r > 0; r--) flags.push(flag);
  }
  const coordinates = (short: number, same: number) => {
    let value = 0;
    return flags.map((flag) => {
      // Coordinates are stored as steps from the previous point. In the one-byte form the second
      // bit is the sign, so a byte of 5 without it means -5. In the long form a set second bit
      // means no movement and no bytes to read.
      if (flag & short) value += flag & same ? g[at++] : -g[at++];
      else if (!(flag & same)) {
        value += g.readInt16BE(at);
        at += 2;
      }
      return value;
    });
  };
  // Both calls advance the same read position, and all x steps are stored before the y steps, so
  // this order must stay.
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const points = flags.map((flag, i) => ({ x: xs[i], y: ys[i], on: (flag & 1) === 1 }));
  // End points are inclusive: ends of 3 and 7 give points 0 to 3 and 4 to 7.
  return endPoints.map((last, i) => points.slice(i === 0 ? 0 : endPoints[i - 1] + 1, last + 1));
}

/**
 * Going back through Number drops trailing zeros, so 12.50 is written as 12.5.
 */
const round = (value: number) => Number(value.toFixed(2)).toString();

/** SVG path data of one contour: quadratic curves, with the implied on-curve midpoints. */
function contourPath(points: Point[], place: (p: Point) => [number, number]): string {
  // A path must start on the curve, so the ring is rotated to its first on-curve point. If there
  // is none, it starts midway between the first two control points and every point stays in the
  // loop.
  const firstOn = points.findIndex((p) => p.on);
  const ring = firstOn >= 0 ? [...points.slice(firstOn), ...points.slice(0, firstOn)] : points;
  const start = firstOn >= 0 ? ring[0] : { x: (ring[0].x + ring[1].x) / 2, y: (ring[0].y + ring[1].y) / 2, on: true };
  const at = (p: Point) => place(p).map(round).join(' ');
  let d = `M${at(start)}`;
  let control: Point | null = null;
  for (const p of [...ring.slice(firstOn >= 0 ? 1 : 0), start]) {
    if (p.on) {
      d += control ? `Q${at(control)} ${at(p)}` : `L${at(p)}`;
      control = null;
    } else if (control) {
      // Two control points in a row imply a curve point halfway between them: (10, 0) and (20, 10)
      // meet at (15, 5).
      const mid = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2, on: true };
      d += `Q${at(control)} ${at(mid)}`;
      control = p;
    } else control = p;
  }
  return `${d}Z`;
}

// Where the browser sets each letter (its advances and kerning) and the baseline in the title's line box.
async function layout(): Promise<{ offsets: number[]; width: number; baseline: number }> {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const page = await browser.newPage();
    const font = readFileSync(FONT_FILE).toString('base64');
    await page.setContent(`<style>@font-face{font-family:T;font-weight:700;src:url(data:font/woff;base64,${font})}
      p{margin:0;font:700 ${FONT_SIZE}px/${LINE_HEIGHT} T;display:inline-block;white-space:pre}</style><p id="t">${TITLE}<span id="b" style="display:inline-block;width:0;height:0"></span></p>`);
    // Measuring before the embedded font is ready would give a fallback font's widths.
    await page.evaluate(() => document.fonts.ready);
    return await page.evaluate((title) => {
      const p = document.getElementById('t')!;
      const text = p.firstChild!;
      const left = p.getBoundingClientRect().left;
      // Ranges count UTF-16 units while the spread yields whole characters, so the indexes agree
      // only for a title of BMP characters.
      const offsets = [...title].map((_, i) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        return range.getBoundingClientRect().left - left;
      });
      const whole = document.createRange();
      whole.selectNodeContents(text);
      const marker = document.getElementById('b')!.getBoundingClientRect();
      // The empty inline-block after the text sits on the baseline, so its top edge gives the
      // baseline's height within the line box.
      return { offsets, width: whole.getBoundingClientRect().width, baseline: marker.top - p.getBoundingClientRect().top };
    }, TITLE);
  } finally {
    await browser.close();
  }
}

const tables = woffTables(readFileSync(FONT_FILE));
/**
 * Pixels per font unit: 1000 units to the em would give 24 / 1000 = 0.024.
 */
const scale = FONT_SIZE / tables.get('head')!.readUInt16BE(18);
const { offsets, width: textWidth, baseline } = await layout();
// Whole pixels, so an image of it is never scaled: the line keeps its place, centred in the wider box.
const width = Math.ceil(textWidth);
/**
 * 24 * 1.2 = 28.8, rounded up to 29.
 */
const height = Math.ceil(FONT_SIZE * LINE_HEIGHT);
/**
 * Splits the rounding between both sides: a text width of 70.4 gives a box of 71 and a margin of
 * 0.3.
 */
const left = (width - textWidth) / 2;
/**
 * Font y runs upwards and SVG y downwards, so y is subtracted from the baseline. All contours join
 * one path because a letter's inner contour cuts its hole only within the same path as the outer
 * one.
 */
const path = [...TITLE]
  .map((char, i) =>
    contours(tables, glyphIndex(tables.get('cmap')!, char.charCodeAt(0)))
      .map((contour) => contourPath(contour, (p) => [left + offsets[i] + p.x * scale, baseline - p.y * scale]))
      .join(''),
  )
  .join('');
writeFileSync(OUT, `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><path fill="#FFFFFF" d="${path}"/></svg>\n`);
console.log(`wrote ${OUT}: ${width} x ${height}`);
