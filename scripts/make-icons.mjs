// Draws the app icons (a calendar page with a check mark) into public/ as PNGs and an SVG.
// Run by hand after changing the drawing: `node scripts/make-icons.mjs`.
import { writeFileSync } from 'node:fs';
import { PNG } from 'pngjs';

/**
 * Red, green and blue from 0 to 255, shared by the PNG sampler and, through `hex`, by the SVG.
 */
const BACKGROUND = [0x22, 0x27, 0x36];
const PAGE = [0xf4, 0xf5, 0xf8];
const BAND = [0x6e, 0x8b, 0xff];
const CHECK = [0x2f, 0xb5, 0x7c];
const RING = [0xc9, 0xce, 0xde];

// Shapes in a 0..1 square; `safe` shrinks the page for the maskable icon's safe zone.
function shapes(safe) {
  // With `safe`, s is 0.72 and o is 0.14, so p(0.2) is 0.284 and p(0.8) is 0.716: the drawing
  // shrinks around the centre 0.5. Positions go through `p`; widths, heights and radii are only
  // multiplied by `s`, since the offset must not be added to a length.
  const s = safe ? 0.72 : 1;
  const o = (1 - s) / 2;
  const p = (v) => o + v * s;
  return {
    page: { x0: p(0.2), y0: p(0.24), x1: p(0.8), y1: p(0.82), r: 0.07 * s },
    band: { x0: p(0.2), y0: p(0.24), x1: p(0.8), y1: p(0.38) },
    rings: [
      { x: p(0.36), y: p(0.22), w: 0.035 * s, h: 0.09 * s },
      { x: p(0.64), y: p(0.22), w: 0.035 * s, h: 0.09 * s },
    ],
    check: [
      [p(0.34), p(0.59)],
      [p(0.46), p(0.7)],
      [p(0.67), p(0.48)],
    ],
    checkWidth: 0.055 * s,
  };
}

/**
 * Clamps the point to the rectangle of the corner centres and measures from there. For the unit
 * square with r 0.22, the corner (0, 0) is measured from (0.22, 0.22): 0.0968 exceeds 0.0484, so
 * it is outside.
 */
function insideRoundRect(x, y, r) {
  const cx = Math.min(Math.max(x, r.x0 + r.r), r.x1 - r.r);
  const cy = Math.min(Math.max(y, r.y0 + r.r), r.y1 - r.r);
  return (
    (x - cx) ** 2 + (y - cy) ** 2 <= r.r ** 2 && x >= r.x0 && x <= r.x1 && y >= r.y0 && y <= r.y1
  );
}

/**
 * `t` is the nearest place along the segment, held to 0..1, so the stroke gets round ends like the
 * SVG's line caps. The two ends must differ, or the division is 0 / 0.
 */
function distanceToSegment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/**
 * Returns the topmost colour, or null for a transparent point outside the rounded icon. The rings
 * come first because they stick out above the page and also overlap its top edge.
 */
function colourAt(x, y, shape, rounded) {
  if (rounded && !insideRoundRect(x, y, { x0: 0, y0: 0, x1: 1, y1: 1, r: 0.22 })) return null;
  const { page, band, rings, check, checkWidth } = shape;
  for (const ring of rings) {
    if (Math.abs(x - ring.x) <= ring.w / 2 && Math.abs(y - ring.y) <= ring.h / 2) return RING;
  }
  if (insideRoundRect(x, y, page)) {
    const d = Math.min(
      distanceToSegment(x, y, check[0], check[1]),
      distanceToSegment(x, y, check[1], check[2]),
    );
    if (d <= checkWidth / 2) return CHECK;
    // The point is already known to be inside the page, so the band's lower edge is enough.
    if (y <= band.y1) return BAND;
    return PAGE;
  }
  return BACKGROUND;
}

/**
 * Averages 4 × 4 sample points per pixel to smooth the edges.
 */
function render(size, { safe = false, rounded = false } = {}) {
  const png = new PNG({ width: size, height: size });
  const shape = shapes(safe);
  const samples = 4;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = colourAt(
            (px + (sx + 0.5) / samples) / size,
            (py + (sy + 0.5) / samples) / size,
            shape,
            rounded,
          );
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          a += 1;
        }
      }
      const i = (py * size + px) * 4;
      // Colour is averaged over the covered samples only and alpha carries the coverage: 4 of 16
      // give alpha 64 with the colour undarkened.
      png.data[i] = a ? r / a : 0;
      png.data[i + 1] = a ? g / a : 0;
      png.data[i + 2] = a ? b / a : 0;
      png.data[i + 3] = Math.round((a / samples ** 2) * 255);
    }
  }
  return PNG.sync.write(png);
}

writeFileSync('public/icon-192.png', render(192, { safe: true }));
writeFileSync('public/icon-512.png', render(512, { safe: true }));
writeFileSync('public/apple-touch-icon.png', render(180));

const hex = (c) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
const s = shapes(false);
/**
 * Scales the unit square to the 64-unit view box: 0.2 becomes 12.80.
 */
const pt = (v) => (v * 64).toFixed(2);
// The band is a path, not a rectangle, because its two top corners follow the page's radius while
// its bottom is straight.
writeFileSync(
  'public/favicon.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <title>KOVA 캘린더</title>
  <rect width="64" height="64" rx="14" fill="${hex(BACKGROUND)}"/>
  <rect x="${pt(s.page.x0)}" y="${pt(s.page.y0)}" width="${pt(s.page.x1 - s.page.x0)}" height="${pt(s.page.y1 - s.page.y0)}" rx="${pt(s.page.r)}" fill="${hex(PAGE)}"/>
  <path d="M${pt(s.band.x0)} ${pt(s.band.y1)}V${pt(s.page.y0 + s.page.r)}a${pt(s.page.r)} ${pt(s.page.r)} 0 0 1 ${pt(s.page.r)} -${pt(s.page.r)}H${pt(s.page.x1 - s.page.r)}a${pt(s.page.r)} ${pt(s.page.r)} 0 0 1 ${pt(s.page.r)} ${pt(s.page.r)}V${pt(s.band.y1)}Z" fill="${hex(BAND)}"/>
${s.rings.map((r) => `  <rect x="${pt(r.x - r.w / 2)}" y="${pt(r.y - r.h / 2)}" width="${pt(r.w)}" height="${pt(r.h)}" rx="1" fill="${hex(RING)}"/>`).join('\n')}
  <polyline points="${s.check.map(([x, y]) => `${pt(x)},${pt(y)}`).join(' ')}" fill="none" stroke="${hex(CHECK)}" stroke-width="${pt(s.checkWidth)}" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`,
);
