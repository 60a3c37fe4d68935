// Draws the demo data set's own pictures: plain shapes, plainly not photographs of anyone.
// PNG for the sample document photos, SVG for the catalogue.
// Run: node scripts/draw_demo_pictures.mjs (the output is committed).
import { mkdirSync, writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

/**
 * Channels run 0 to 255. The SVG templates below repeat several of these colours as hex text
 * (GREEN is #0d5735, AMBER #ecaa26, RED #ce4040), so a palette change has to be made in both
 * places.
 */
const GREEN = [13, 87, 53];
const LIGHT = [226, 242, 233];
const WHITE = [255, 255, 255];
const AMBER = [236, 170, 38];
const GREY = [176, 186, 181];
const RED = [206, 64, 64];

// --- a tiny rasteriser: shapes are tests of a point, drawn 3x and averaged down ---------

const SS = 3;

/**
 * width and height stay in final pixels, while px holds SS x SS samples for each of them, three
 * floats per sample. A 360 x 480 canvas therefore stores 1080 x 1440 samples.
 */
function canvas(width, height, background) {
  const px = new Float32Array(width * SS * height * SS * 3);
  for (let i = 0; i < px.length; i += 3) px.set(background, i);
  return { width, height, px };
}

/**
 * Shapes use final-pixel coordinates, so each sample's centre is scaled back before the test:
 * sample 0 is tested at 0.5 / 3, about 0.17. A hit overwrites what was there, so later fills cover
 * earlier ones; soft edges come only from the averaging in png().
 */
function fill(c, color, inside) {
  const w = c.width * SS;
  const h = c.height * SS;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (inside((x + 0.5) / SS, (y + 0.5) / SS)) c.px.set(color, (y * w + x) * 3);
    }
  }
}

const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * r is the outer radius and the thickness t grows inwards: r 44 with t 8 covers distances 36 to
 * 44.
 */
const ring = (cx, cy, r, t) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - t;
};
/**
 * The point is clamped into the rectangle shrunk by radius, then must lie within radius of that
 * clamped point. For rect(30, 24, 330, 456, 6), the point (31, 25) clamps to (36, 30); 25 + 25
 * exceeds 36, so the corner is cut. With radius 0 the clamp returns the point itself and corners
 * stay square. The radius must not exceed half the shorter side.
 */
const rect =
  (x0, y0, x1, y1, radius = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
    const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  };
const line = (x0, y0, x1, y1, t) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Position of the nearest point along the segment, from 0 at the start to 1 at the end. Clamping
  // it gives round ends. The two end points must differ, or this is 0 / 0 and nothing is drawn.
  const k = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + k * dx), y - (y0 + k * dy)) <= t / 2;
};
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The CRC-32 that PNG requires. XOR yields signed numbers in JavaScript, so the last shift makes
 * the result unsigned; writeUInt32BE throws on a negative value.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Layout: 4 bytes of length, 4 of type, the data, 4 of checksum. The length counts the data alone,
 * but the checksum covers type and data. An empty chunk such as IEND is 12 bytes long.
 */
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function png(c) {
  const w = c.width * SS;
  // Each row starts with one filter byte, left at zero for "no filter", so a row 360 pixels wide
  // takes 1081 bytes.
  const raw = Buffer.alloc(c.height * (1 + c.width * 3));
  for (let y = 0; y < c.height; y++) {
    const row = y * (1 + c.width * 3);
    for (let x = 0; x < c.width; x++) {
      for (let ch = 0; ch < 3; ch++) {
        let sum = 0;
        for (let sy = 0; sy < SS; sy++) {
          for (let sx = 0; sx < SS; sx++) sum += c.px[((y * SS + sy) * w + x * SS + sx) * 3 + ch];
        }
        // Mean of the nine samples. With three GREEN and six WHITE, red is (3 * 13 + 6 * 255) / 9,
        // rounded to 174.
        raw[row + 1 + x * 3 + ch] = Math.round(sum / (SS * SS));
      }
    }
  }
  // The last three bytes stay zero: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(c.width, 0);
  header.writeUInt32BE(c.height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // true colour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// --- sample document photos for the supporting-documents demo ------------------------------

function letterPhoto() {
  const c = canvas(360, 480, [214, 206, 190]);
  fill(c, WHITE, rect(30, 24, 330, 456, 6));
  fill(c, GREEN, rect(56, 52, 180, 70, 4));
  for (let y = 112; y <= 300; y += 26) fill(c, GREY, rect(56, y, y === 300 ? 200 : 304, y + 8, 4));
  fill(c, RED, ring(254, 372, 44, 8));
  fill(c, RED, line(224, 372, 284, 372, 6));
  fill(c, GREEN, line(64, 392, 150, 372, 5));
  // "sample": a band across the corner.
  fill(c, AMBER, (x, y) => Math.abs(x + y - 470) <= 16 && x > 30 && x < 330 && y > 24 && y < 456);
  return png(c);
}

function cardPhoto() {
  const c = canvas(480, 320, [214, 206, 190]);
  fill(c, GREEN, rect(30, 40, 450, 280, 18));
  fill(c, WHITE, rect(52, 96, 158, 230, 8));
  fill(c, GREY, circle(105, 140, 24));
  fill(c, GREY, rect(69, 172, 141, 230, 20));
  // Top edge and width of each text bar; the widest ends at 184 + 250 = 434, inside the card's
  // edge at 450.
  for (const [y, w] of [
    [108, 250],
    [140, 200],
    [172, 230],
    [204, 150],
  ]) {
    fill(c, LIGHT, rect(184, y, 184 + w, y + 12, 6));
  }
  fill(c, AMBER, rect(52, 58, 200, 74, 8));
  return png(c);
}

// --- catalogue pictures (SVG) ----------------------------------------------------------------

const escape = (text) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

function portrait(initials, hue) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<rect width="400" height="400" fill="hsl(${hue},38%,86%)"/>
<circle cx="200" cy="160" r="78" fill="hsl(${hue},30%,62%)"/>
<path d="M60 400c0-90 62-150 140-150s140 60 140 150z" fill="hsl(${hue},30%,62%)"/>
<path d="M130 300l70 56 70-56v100h-140z" fill="#ffffff"/>
<rect x="226" y="318" width="34" height="10" rx="3" fill="#0d5735"/>
<text x="200" y="172" font-family="sans-serif" font-size="54" font-weight="700" text-anchor="middle" fill="#ffffff">${escape(initials)}</text>
</svg>
`;
}

function building(name, hue) {
  // The last row ends at y 120 + 2 * 52 + 30 = 254, just above the door at 262.
  const windows = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 6; col++) {
      windows.push(
        `<rect x="${120 + col * 70}" y="${120 + row * 52}" width="40" height="30" rx="3" fill="#e2f2e9"/>`,
      );
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="hsl(${hue},55%,88%)"/>
<circle cx="540" cy="70" r="36" fill="#ecaa26"/>
<rect x="0" y="300" width="640" height="60" fill="#8fbf9f"/>
<rect x="96" y="90" width="448" height="220" rx="6" fill="#0d5735"/>
${windows.join("\n")}
<rect x="282" y="262" width="76" height="48" fill="#ffffff"/>
<path d="M304 40h32v24h24v32h-24v24h-32v-24h-24v-32h24z" fill="#ce4040"/>
<text x="320" y="342" font-family="sans-serif" font-size="26" font-weight="700" text-anchor="middle" fill="#0d5735">${escape(name)}</text>
</svg>
`;
}

// No words on a clinic's tile: the record has one picture for both languages, and the page
// writes the clinic's name under it in the language shown.
function clinicTile(glyph, hue) {
  // The glyph goes in as raw SVG markup, unescaped, and is stroked without fill. Glyphs are drawn
  // around (150, 124); the group's shift of 26 puts that point at the tile's centre.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
<rect width="300" height="300" rx="24" fill="hsl(${hue},45%,90%)"/>
<g transform="translate(0 26)">
<circle cx="150" cy="124" r="72" fill="#0d5735"/>
<g fill="none" stroke="#ffffff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</g>
</svg>
`;
}

const DOCTORS = [
  // Two doctors keep no picture, so the default one shows.
  ["dr_ksj_001", "AW", 150],
  ["dr_ksj_003", "CM", 20],
  ["dr_ksj_004", "DP", 210],
  ["dr_ksj_005", "EP", 330],
  ["dr_ksj_006", "FN", 260],
  ["dr_ksb_001", "GA", 40],
  ["dr_ksb_002", "HK", 180],
  ["dr_ksb_003", "IP", 300],
  ["dr_kss_001", "JS", 100],
  ["dr_kss_002", "KD", 0],
];
const HOSPITALS = [
  ["rs_jakarta", "RS Kestrova Jakarta", 150],
  ["rs_bandung", "RS Kestrova Bandung", 200],
  ["rs_surabaya", "RS Kestrova Surabaya", 40],
];
const CLINICS = [
  [
    "penyakit_dalam",
    '<path d="M110 96v40a40 40 0 0 0 80 0v-40"/><circle cx="190" cy="170" r="10"/>',
    150,
  ],
  [
    "anak",
    '<circle cx="150" cy="100" r="20"/><path d="M150 120v40m-30-24h60m-48 54l18-30 18 30"/>',
    30,
  ],
  ["jantung", '<path d="M96 126h30l12-28 22 56 14-28h30"/>', 350],
  [
    "gigi",
    '<path d="M118 92c-20 0-22 30-12 52l10 40 14-34h40l14 34 10-40c10-22 8-52-12-52-12 0-20 8-32 8s-20-8-32-8z"/>',
    200,
  ],
  [
    "kandungan",
    '<circle cx="150" cy="94" r="18"/><path d="M150 112v26m0 0c-24 0-30 40 0 40s24-40 0-40z"/>',
    290,
  ],
];

// Paths are relative to the working directory, so run this from the project root. Only this folder
// is created; public/demo must already exist.
mkdirSync("src/demo/pictures", { recursive: true });
writeFileSync("src/demo/pictures/surat_jaminan.png", letterPhoto());
writeFileSync("src/demo/pictures/kartu_karyawan.png", cardPhoto());

// slice(3) drops the "dr_" prefix: dr_ksj_001 becomes dokter-ksj-001.svg.
for (const [id, initials, hue] of DOCTORS) {
  writeFileSync(
    `public/demo/dokter-${id.slice(3).replace(/_/g, "-")}.svg`,
    portrait(initials, hue),
  );
}
for (const [id, name, hue] of HOSPITALS)
  writeFileSync(`public/demo/${id.replace(/_/g, "-")}.svg`, building(name, hue));
for (const [id, glyph, hue] of CLINICS) {
  writeFileSync(`public/demo/klinik-${id.replace(/_/g, "-")}.svg`, clinicTile(glyph, hue));
}
console.log("Demo pictures drawn");
