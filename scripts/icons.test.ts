/*
 * Renders the icon and store drawings with resvg and checks the pixels: size, opacity, colour and
 * how far the mark reaches from the centre. Most tests look their drawing up in one map, keyed by
 * output path and built as the module loads. The web icons arrive as finished bytes instead, so
 * they are decoded or compared directly. Other tests hold the repository's files against a fresh
 * render, so a changed mark fails here until the icons are drawn again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import {
  assetDrawings,
  type Drawing,
  MASKABLE_SAFE,
  NOTIFICATION_DENSITIES,
  NOTIFICATION_ICON_DIR,
  notificationIconDrawings,
  renderPng,
  storeDrawings,
  variantIconDrawings,
  webIconFiles,
} from './icons';

const root = join(__dirname, '..');
const drawings = new Map(
  [...assetDrawings(), ...notificationIconDrawings(), ...variantIconDrawings(), ...storeDrawings()].map((d) => [
    d.file,
    d,
  ]),
);

/**
 * Uses the same resvg options as renderPng but keeps the raw RGBA bytes, four per pixel, row by
 * row. System fonts stay off, so text shows only when the drawing names its font files.
 */
function pixels(drawing: Drawing) {
  const image = new Resvg(drawing.svg, {
    fitTo: { mode: 'width', value: drawing.width },
    font: { fontFiles: drawing.fonts ?? [], loadSystemFonts: false },
  }).render();
  return { width: image.width, height: image.height, rgba: image.pixels };
}

/** Farthest painted pixel from the centre, as a share of the side. */
function reach(drawing: Drawing): number {
  const { width, rgba } = pixels(drawing);
  // One centre serves both axes, so the drawing must be square.
  const c = width / 2;
  let far = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) continue;
    const p = i / 4;
    // Measures from pixel centres, hence the 0.5. At width 1024, p = 1024 is column 0 of row 1:
    // hypot(-511.5, -510.5) is about 722.7, a share of 0.706. A drawing with nothing painted gives
    // 0.
    far = Math.max(far, Math.hypot((p % width) + 0.5 - c, Math.floor(p / width) + 0.5 - c));
  }
  return far / width;
}

describe('icon drawings', () => {
  test.each(['assets/icon.png', 'assets/icon-tinted.png', 'assets/adaptive-background.png'])(
    '%s is a 1024 px square with no see-through pixel',
    (file) => {
      const { width, height, rgba } = pixels(drawings.get(file)!);
      expect([width, height]).toEqual([1024, 1024]);
      expect(rgba.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
    },
  );

  test.each(['assets/adaptive-foreground.png', 'assets/adaptive-monochrome.png'])(
    '%s stays inside the 66 dp circle every launcher mask keeps',
    (file) => {
      // The circle's radius as a share of the side: 66 / 108 / 2 is about 0.306.
      expect(reach(drawings.get(file)!)).toBeLessThan(66 / 108 / 2);
    },
  );

  test("the web app's maskable icon keeps its mark inside the centre circle every mask keeps", () => {
    const icon = new Map(webIconFiles().map((f) => [f.file, f.data])).get('public/icon-maskable-512.png')!;
    // webIconFiles returns encoded PNG bytes, so the icon is wrapped in an SVG image to get its
    // pixels back through resvg.
    const drawing: Drawing = {
      file: '',
      svg:
        `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="512" height="512">` +
        `<image width="512" height="512" xlink:href="data:image/png;base64,${icon.toString('base64')}"/></svg>`,
      width: 512,
    };
    // Everything but the full-bleed ink: the mark's farthest pixel from the centre.
    const { width, rgba } = pixels(drawing);
    const c = width / 2;
    let far = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      const p = i / 4;
      // The background is opaque, so alpha can't tell it from the mark; its exact colour does. If
      // the theme's ink changes, this literal must follow, or the corners count as mark at about
      // 0.706 and the test fails.
      if (rgba[i] === 0x1a && rgba[i + 1] === 0x26 && rgba[i + 2] === 0x60) continue;
      far = Math.max(far, Math.hypot((p % width) + 0.5 - c, Math.floor(p / width) + 0.5 - c));
    }
    expect(far / width).toBeLessThan(MASKABLE_SAFE / 2);
  });

  // Gives sides of 24, 36, 48, 72 and 96 px, from mdpi to xxxhdpi.
  const notificationIcons = Object.entries(NOTIFICATION_DENSITIES).map(
    ([density, scale]) => [`${NOTIFICATION_ICON_DIR}/${density}.png`, 24 * scale] as const,
  );

  test.each(notificationIcons)('the status-bar icon %s is 24 dp (%p px) with a clear margin', (file, side) => {
    const drawing = drawings.get(file)!;
    expect(pixels(drawing).width).toBe(side);
    // Half of the 22 dp content is 0.458 of the side; one pixel more allows for soft edges. At 24
    // px the limit is 0.5, at 96 px about 0.469.
    expect(reach(drawing)).toBeLessThanOrEqual(0.5 * (22 / 24) + 1 / side);
  });

  test.each(['assets/adaptive-monochrome.png', ...notificationIcons.map(([file]) => file)])(
    '%s is white with alpha only, so the system can recolour it',
    (file) => {
      const { rgba } = pixels(drawings.get(file)!);
      // resvg's pixels are premultiplied: white at alpha a reads (a, a, a, a).
      let other = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        const a = rgba[i + 3];
        // A difference of 1 is rounding from the premultiplication. Fully transparent pixels read
        // (0, 0, 0, 0) and pass as well.
        if ([rgba[i], rgba[i + 1], rgba[i + 2]].some((c) => Math.abs(c - a) > 1)) other++;
      }
      expect(other).toBe(0);
    },
  );

  // The assets in the repository are what `npm run icons` makes from today's mark.
  test.each([...drawings.keys()])('%s is up to date with the drawing', (file) => {
    // Both PNGs are decoded and scaled to 64 px the same way, so the comparison is of pixels and
    // not of how each file was compressed.
    const committed = new Resvg(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="64" height="64">` +
        `<image width="64" height="64" xlink:href="data:image/png;base64,${readFileSync(join(root, file)).toString('base64')}"/></svg>`,
    ).render().pixels;
    const fresh = new Resvg(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="64" height="64">` +
        `<image width="64" height="64" xlink:href="data:image/png;base64,${renderPng(drawings.get(file)!).toString('base64')}"/></svg>`,
    ).render().pixels;
    expect(Buffer.compare(Buffer.from(committed), Buffer.from(fresh))).toBe(0);
  });

  test('the favicon holds 16, 32 and 48 px PNGs, and the site icons are up to date with the drawing', () => {
    const files = webIconFiles();
    // Compared byte for byte, manifest included: a new description in public/index.html fails this
    // until the icons are made again.
    for (const { file, data } of files) expect(readFileSync(join(root, file)).equals(data)).toBe(true);
    const ico = files.find((f) => f.file.endsWith('.ico'))!.data;
    // An .ico starts with 6 bytes, the image count at byte 4, then has 16 bytes per image: the
    // width first, the data offset at byte 12. With three images the first PNG starts at 6 + 48 =
    // 54.
    const count = ico.readUInt16LE(4);
    const sides = Array.from({ length: count }, (_, i) => ico.readUInt8(6 + 16 * i));
    expect(sides).toEqual([16, 32, 48]);
    for (let i = 0; i < count; i++) {
      const offset = ico.readUInt32LE(6 + 16 * i + 12);
      expect(ico.subarray(offset, offset + 8).toString('latin1')).toBe('\x89PNG\r\n\x1a\n');
    }
  });
});

describe('store drawings', () => {
  const store = new Map(storeDrawings().map((d) => [d.file, d]));

  test.each([
    ['docs/store/icon-512.png', 512, 512],
    ['docs/store/feature-graphic.png', 1024, 500],
  ])('%s is %d × %d with no see-through pixel, as the stores take it', (file, w, h) => {
    const { width, height, rgba } = pixels(store.get(file)!);
    expect([width, height]).toEqual([w, h]);
    expect(rgba.filter((_, i) => i % 4 === 3).every((a) => a === 255)).toBe(true);
  });

  test("the feature graphic's name and tagline are drawn, not dropped for a missing font", () => {
    const drawing = store.get('docs/store/feature-graphic.png')!;
    const { rgba } = pixels(drawing);
    // The greedy pattern runs from the first text tag to the last closing one, so both lines go at
    // once. If no font loaded, the two renders would match and the count would stay 0.
    const { rgba: bare } = pixels({ ...drawing, svg: drawing.svg.replace(/<text[^]*<\/text>/, '') });
    let changed = 0;
    for (let i = 0; i < rgba.length; i += 4) if (rgba[i] !== bare[i]) changed++;
    // The two lines of text cover a good share of the graphic's left half.
    expect(changed).toBeGreaterThan(10_000);
  });
});
