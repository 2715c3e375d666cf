// `npm run icons`: draws the app icon, the Android adaptive layers, the splash mark and their previews
// from one drawing of the brand mark (the theme's own geometry and colours), rendered by resvg.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { AMBER, INK_BLUE, Opacity, Palette, TEAL, WHITE } from '../src/core/theme/tokens';
import { brandDots } from '../src/core/widgets/brand_geometry';
import { KHATAM_OPACITY, khatamPath } from '../src/core/widgets/khatam_geometry';

export interface MarkStyle {
  /** Colour of the done and pending dots. */
  dots: string;
  /** Colour of the first (lead) dot. */
  lead: string;
  pendingOpacity: number;
}

export const ON_INK: MarkStyle = { dots: WHITE, lead: AMBER, pendingOpacity: Opacity.brandDotPending };
/** One colour with alpha only: Android's themed icons and iOS's tinted icons recolour it. */
export const MONOCHROME: MarkStyle = { dots: WHITE, lead: WHITE, pendingOpacity: Opacity.brandDotPending };

/** The brand mark drawn in a square of `markSide` centred on a square canvas of `side`. */
export function markSvgBody(side: number, markSide: number, style: MarkStyle): string {
  const offset = (side - markSide) / 2;
  return brandDots(markSide)
    .map((dot) => {
      const fill = dot.kind === 'lead' ? style.lead : style.dots;
      const opacity = dot.kind === 'pending' ? ` fill-opacity="${style.pendingOpacity}"` : '';
      return `<circle cx="${dot.cx + offset}" cy="${dot.cy + offset}" r="${dot.r}" fill="${fill}"${opacity}/>`;
    })
    .join('');
}

export function svg(side: number, body: string, background?: string): string {
  const fill = background ? `<rect width="${side}" height="${side}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">${fill}${body}</svg>`;
}

/** Android's adaptive layers are 108 dp squares of which launchers show at least the centre 66 dp circle. */
const ADAPTIVE_SAFE = 66 / 108;
/** The ring's outer edge (radius 15 plus the lead dot's 3.6) on the mark's 40-unit grid. */
const MARK_EXTENT = (2 * (15 + 3.6)) / 40;

const SIDE = 1024;
/** Mark sizes: the icon's ring spans 58 % of the square; the adaptive ring keeps clear of the safe circle. */
const ICON_MARK = Math.round((SIDE * 0.58) / MARK_EXTENT);
const ADAPTIVE_MARK = Math.round((SIDE * ADAPTIVE_SAFE * 0.74) / MARK_EXTENT);

export interface Drawing {
  file: string;
  svg: string;
  /** Size of the PNG (the drawings are squares unless the preview says otherwise). */
  width: number;
  /** Font files for the drawing's texts; none are looked up on the system. */
  fonts?: string[];
}

/** Every asset the app's configuration names, drawn from the one mark. */
export function assetDrawings(): Drawing[] {
  const mark = (markSide: number, style: MarkStyle, background?: string) =>
    svg(SIDE, markSvgBody(SIDE, markSide, style), background);
  return [
    { file: 'assets/icon.png', svg: mark(ICON_MARK, ON_INK, INK_BLUE), width: SIDE },
    // iOS draws its own dark plate behind a dark icon's transparent background.
    { file: 'assets/icon-dark.png', svg: mark(ICON_MARK, ON_INK), width: SIDE },
    { file: 'assets/icon-tinted.png', svg: mark(ICON_MARK, MONOCHROME, '#000000'), width: SIDE },
    { file: 'assets/adaptive-foreground.png', svg: mark(ADAPTIVE_MARK, ON_INK), width: SIDE },
    { file: 'assets/adaptive-background.png', svg: svg(SIDE, '', INK_BLUE), width: SIDE },
    { file: 'assets/adaptive-monochrome.png', svg: mark(ADAPTIVE_MARK, MONOCHROME), width: SIDE },
    // The splash shows the mark alone; its width on screen is set in the app's configuration.
    { file: 'assets/splash-mark.png', svg: mark(SIDE / MARK_EXTENT, ON_INK), width: SIDE },
  ];
}

/** Android's status-bar icon: 24 dp, white on transparent (the system tints it), one file per density. */
export const NOTIFICATION_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export const NOTIFICATION_ICON_DIR = 'assets/notification-icon';
const NOTIFICATION_DP = 24;
/** The ring keeps the 1 dp margin the status-bar icons are drawn with. */
const NOTIFICATION_CONTENT_DP = 22;

export function notificationIconDrawings(): Drawing[] {
  return Object.entries(NOTIFICATION_DENSITIES).map(([density, scale]) => {
    const side = NOTIFICATION_DP * scale;
    const markSide = (side * (NOTIFICATION_CONTENT_DP / NOTIFICATION_DP)) / MARK_EXTENT;
    return {
      file: `${NOTIFICATION_ICON_DIR}/${density}.png`,
      svg: svg(side, markSvgBody(side, markSide, MONOCHROME)),
      width: side,
    };
  });
}

/** Builds beside the store's on one phone: the same icon with a band in the variant's colour. */
export const VARIANT_BANDS = { development: AMBER, preview: TEAL } as const;

export function variantIconDrawings(): Drawing[] {
  // iOS shows the whole square: the band runs under the ring. Launchers keep at least the centre
  // 66 dp circle of the 108 dp layer, so there the band stays inside it.
  const band = (top: number, height: number, colour: string) =>
    `<rect y="${SIDE * top}" width="${SIDE}" height="${SIDE * height}" fill="${colour}"/>`;
  return Object.entries(VARIANT_BANDS).flatMap(([variant, colour]) => [
    {
      file: `assets/icon-${variant}.png`,
      svg: svg(SIDE, band(0.84, 0.08, colour) + markSvgBody(SIDE, ICON_MARK, ON_INK), INK_BLUE),
      width: SIDE,
    },
    {
      file: `assets/adaptive-background-${variant}.png`,
      svg: svg(SIDE, band(0.74, 0.06, colour), INK_BLUE),
      width: SIDE,
    },
  ]);
}

/** A squircle (superellipse, n = 4) as launchers and iOS draw their icon shapes. */
export function squirclePath(side: number, n = 4, steps = 180): string {
  const r = side / 2;
  const points: string[] = [];
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * 2 * Math.PI;
    const c = Math.cos(t);
    const s = Math.sin(t);
    const x = r + r * Math.sign(c) * Math.abs(c) ** (2 / n);
    const y = r + r * Math.sign(s) * Math.abs(s) ** (2 / n);
    points.push(`${x.toFixed(2)},${y.toFixed(2)}`);
  }
  return `M${points.join('L')}Z`;
}

/** Previews for the README: both iOS icons and the adaptive icon under a circle and a squircle mask. */
export function previewDrawings(): Drawing[] {
  const view = 256;
  const k = view / SIDE;
  const scaled = (body: string) => `<g transform="scale(${k})">${body}</g>`;
  const onPlate = (plate: string, body: string) => svg(view, scaled(body), plate);
  // Launchers crop the 108 dp layer to its centre 72 dp and then apply their mask to that.
  const shown = 72 / 108;
  const adaptive = (clip: string) => {
    const grow = 1 / shown;
    const shift = (view * (grow - 1)) / 2;
    const layers =
      `<rect width="${view}" height="${view}" fill="${INK_BLUE}"/>` +
      `<g transform="translate(${-shift} ${-shift}) scale(${k * grow})">${markSvgBody(SIDE, ADAPTIVE_MARK, ON_INK)}</g>`;
    return svg(
      view,
      `<defs><clipPath id="m"><path d="${clip}"/></clipPath></defs><g clip-path="url(#m)">${layers}</g>`,
    );
  };
  // iOS rounds the square itself; the dark plate stands for the one it draws behind a dark icon.
  const iosShape = (plate: string) =>
    `<rect width="${SIDE}" height="${SIDE}" rx="${SIDE * 0.225}" fill="${plate}"/>${markSvgBody(SIDE, ICON_MARK, ON_INK)}`;
  const circle = `M0,${view / 2}a${view / 2},${view / 2} 0 1,0 ${view},0a${view / 2},${view / 2} 0 1,0 ${-view},0Z`;
  return [
    { file: 'docs/phone/icon-light.png', svg: onPlate('#FFFFFF', iosShape(INK_BLUE)), width: view },
    { file: 'docs/phone/icon-dark.png', svg: onPlate('#000000', iosShape('#1C1C1E')), width: view },
    { file: 'docs/phone/adaptive-circle.png', svg: adaptive(circle), width: view },
    { file: 'docs/phone/adaptive-squircle.png', svg: adaptive(squirclePath(view)), width: view },
  ];
}

const FONTS = resolve(__dirname, '..', 'node_modules', '@expo-google-fonts');
const DISPLAY_FONT = join(FONTS, 'lalezar', 'Lalezar_400Regular.ttf');
const TEXT_FONT = join(FONTS, 'vazirmatn', '500Medium', 'Vazirmatn_500Medium.ttf');
const FEATURE = { width: 1024, height: 500 };
/** The splash's tagline, as the feature graphic repeats it. */
const TAGLINE = 'هر روز یک قدم';
/** The splash's pattern stroke, at the graphic's scale. */
const KHATAM_STROKE = 1.5;

/** What the stores ask for besides the app's own icons: the 512 px icon and Play's feature graphic. */
export function storeDrawings(): Drawing[] {
  const { width, height } = FEATURE;
  const markSide = 300;
  const markX = width - 80 - markSide;
  const markY = (height - markSide) / 2;
  const mark = markSvgBody(markSide, markSide, ON_INK);
  const pattern = `<path d="${khatamPath(width, height)}" fill="none" stroke="${WHITE}" stroke-opacity="${KHATAM_OPACITY}" stroke-width="${KHATAM_STROKE}"/>`;
  // Right to left: the mark at the start (right), the name and tagline beside it, ending towards the left.
  const texts =
    `<text x="${markX - 48}" y="262" text-anchor="end" direction="rtl" font-family="Lalezar" font-size="150" fill="${WHITE}">وارنو</text>` +
    `<text x="${markX - 52}" y="350" text-anchor="end" direction="rtl" font-family="Vazirmatn" font-weight="500" font-size="46" fill="${TEAL}">${TAGLINE}</text>`;
  const feature =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="${INK_BLUE}"/>${pattern}` +
    `<g transform="translate(${markX} ${markY})">${mark}</g>${texts}</svg>`;
  return [
    { file: 'docs/store/icon-512.png', svg: svg(SIDE, markSvgBody(SIDE, ICON_MARK, ON_INK), INK_BLUE), width: 512 },
    { file: 'docs/store/feature-graphic.png', svg: feature, width, fonts: [DISPLAY_FONT, TEXT_FONT] },
  ];
}

export function renderPng(drawing: Drawing): Buffer {
  return new Resvg(drawing.svg, {
    fitTo: { mode: 'width', value: drawing.width },
    font: { fontFiles: drawing.fonts ?? [], loadSystemFonts: false },
  })
    .render()
    .asPng();
}

/** An .ico holding PNG images, which every browser that asks for /favicon.ico reads. */
export function icoOf(pngs: { side: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach(({ side, png }, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(side >= 256 ? 0 : side, entry);
    header.writeUInt8(side >= 256 ? 0 : side, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.png)]);
}

/** A maskable icon's content must stay inside the centre circle of 80 % of its side. */
export const MASKABLE_SAFE = 0.8;
const MASKABLE_MARK = Math.round((SIDE * MASKABLE_SAFE * 0.74) / MARK_EXTENT);

/** The web app's icons the manifest names, with their sizes and purpose. */
export const WEB_APP_ICONS = [
  { file: 'icon-192.png', side: 192, purpose: 'any' },
  { file: 'icon-512.png', side: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', side: 512, purpose: 'maskable' },
] as const;

/** The site's one description, as the index page states it. */
function siteDescription(): string {
  const html = readFileSync(resolve(__dirname, '..', 'public', 'index.html'), 'utf8');
  const found = /<meta name="description" content="([^"]+)"/.exec(html);
  if (!found) throw new Error('public/index.html has no description');
  return found[1];
}

/** The installed web app: its names, direction, colours (the splash's ink, the light screens) and icons. */
export function webManifest(): object {
  return {
    id: '/',
    name: 'وارنو',
    short_name: 'وارنو',
    description: siteDescription(),
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: INK_BLUE,
    theme_color: Palette.light.screen,
    icons: WEB_APP_ICONS.map(({ file, side, purpose }) => ({
      src: `/${file}`,
      sizes: `${side}x${side}`,
      type: 'image/png',
      purpose,
    })),
  };
}

/**
 * The site's own icons and the web app's manifest, served from public/: the tab's favicon, the
 * home-screen icon iOS asks for, and the icons an installed web app shows.
 */
export function webIconFiles(): { file: string; data: Buffer }[] {
  const icon = svg(SIDE, markSvgBody(SIDE, ICON_MARK, ON_INK), INK_BLUE);
  const maskable = svg(SIDE, markSvgBody(SIDE, MASKABLE_MARK, ON_INK), INK_BLUE);
  const png = (side: number, drawing = icon) => renderPng({ file: '', svg: drawing, width: side });
  return [
    { file: 'public/favicon.ico', data: icoOf([16, 32, 48].map((side) => ({ side, png: png(side) }))) },
    // iOS rounds the corners itself and fills a transparent background with black.
    { file: 'public/apple-touch-icon.png', data: png(180) },
    ...WEB_APP_ICONS.map(({ file, side, purpose }) => ({
      file: `public/${file}`,
      data: png(side, purpose === 'maskable' ? maskable : icon),
    })),
    { file: 'public/manifest.webmanifest', data: Buffer.from(`${JSON.stringify(webManifest(), null, 2)}\n`) },
  ];
}

function main() {
  const root = resolve(__dirname, '..');
  const all = [
    ...assetDrawings(),
    ...notificationIconDrawings(),
    ...variantIconDrawings(),
    ...previewDrawings(),
    ...storeDrawings(),
  ];
  for (const drawing of all) {
    const out = join(root, drawing.file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, renderPng(drawing));
    console.log(`wrote ${drawing.file}`);
  }
  for (const { file, data } of webIconFiles()) {
    writeFileSync(join(root, file), data);
    console.log(`wrote ${file}`);
  }
}

if (require.main === module) main();
