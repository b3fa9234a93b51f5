// Media the sample serves itself, so that the app never reaches for an outside host: avatars and
// photos as SVG, voice notes and recordings as a tiny WAV, documents as a one-page PDF, and the
// gateway's pairing QR as a PNG data URI.
import zlib from 'node:zlib';
import { seeded } from './random.mjs';

export const MEDIA_PREFIX = '/wp-json/hv-agents/v1/sample-media';

/** Absolute address of a served media file. */
export function mediaUrl(origin, kind, file) {
  return `${origin}${MEDIA_PREFIX}/${kind}/${file}`;
}

function escapeXml(value) {
  return String(value).replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c],
  );
}

function hueOf(name) {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

export function avatarSvg(name, label) {
  const hue = hueOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="hsl(${hue},55%,42%)"/><text x="48" y="59" font-family="sans-serif" font-size="34" font-weight="700" fill="#fff" text-anchor="middle">${escapeXml(label)}</text></svg>`;
}

export function photoSvg(name) {
  const hue = hueOf(name);
  const title = name.replace(/[-_]+/g, ' ').replace(/\b\w/g, (c) => c.toUpperCase());
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="420" viewBox="0 0 640 420"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,30%)"/></linearGradient></defs><rect width="640" height="420" fill="url(#s)"/><circle cx="500" cy="110" r="46" fill="#ffd479" opacity="0.9"/><path d="M0 330 L140 220 L260 300 L400 190 L640 320 L640 420 L0 420 Z" fill="hsl(${(hue + 180) % 360},30%,22%)" opacity="0.85"/><text x="32" y="392" font-family="sans-serif" font-size="30" font-weight="700" fill="#fff">${escapeXml(title)}</text></svg>`;
}

/**
 * A short near-silent 8 kHz mono WAV written only with bytes below 0x80, so it survives being sent
 * as text by the sample server.
 */
export function wavText() {
  const dataSize = 0x0f00;
  const le32 = (n) => String.fromCharCode(n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >> 24) & 0xff);
  const le16 = (n) => String.fromCharCode(n & 0xff, (n >> 8) & 0xff);
  return (
    'RIFF' +
    le32(36 + dataSize) +
    'WAVE' +
    'fmt ' +
    le32(16) +
    le16(1) +
    le16(1) +
    le32(8000) +
    le32(8000) +
    le16(1) +
    le16(8) +
    'data' +
    le32(dataSize) +
    '\x7f'.repeat(dataSize)
  );
}

/** A one-page PDF with a title and a few lines (ASCII only). */
export function pdfText(title, lines) {
  const clean = (s) =>
    String(s)
      .replace(/[^\x20-\x7e]/g, '-')
      .replace(/[()\\]/g, '');
  const body = [`BT /F1 20 Tf 56 760 Td (${clean(title)}) Tj ET`]
    .concat(lines.map((l, i) => `BT /F1 12 Tf 56 ${720 - i * 20} Td (${clean(l)}) Tj ET`))
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${body.length} >>\nstream\n${body}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** An 8-bit greyscale PNG from rows of 0 (black) / 255 (white) values. */
export function greyPng(width, height, pixelAt) {
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0;
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = pixelAt(x, y);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A QR-looking 25-module code (finder and timing patterns, seeded data), as a PNG data URI. */
export function pairingQrDataUri(seedText) {
  const size = 25;
  const quiet = 4;
  const scale = 5;
  const r = seeded('qr', seedText);
  const dark = Array.from({ length: size }, () => Array.from({ length: size }, () => r.chance(0.5)));
  const finder = (ox, oy) => {
    for (let y = -1; y <= 7; y++) {
      for (let x = -1; x <= 7; x++) {
        const gx = ox + x;
        const gy = oy + y;
        if (gx < 0 || gy < 0 || gx >= size || gy >= size) continue;
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
        dark[gy][gx] = x >= 0 && y >= 0 && x <= 6 && y <= 6 && ring !== 2;
      }
    }
  };
  finder(0, 0);
  finder(size - 7, 0);
  finder(0, size - 7);
  for (let i = 8; i < size - 8; i++) {
    dark[6][i] = i % 2 === 0;
    dark[i][6] = i % 2 === 0;
  }
  const px = (size + quiet * 2) * scale;
  const png = greyPng(px, px, (x, y) => {
    const mx = Math.floor(x / scale) - quiet;
    const my = Math.floor(y / scale) - quiet;
    return mx >= 0 && my >= 0 && mx < size && my < size && dark[my][mx] ? 0 : 255;
  });
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** A small inline photo (a 24×16 gradient) for messages that carry their image as a data URI. */
export function inlinePhotoDataUri() {
  const png = greyPng(24, 16, (x, y) => 60 + x * 6 + y * 3);
  return `data:image/png;base64,${png.toString('base64')}`;
}
