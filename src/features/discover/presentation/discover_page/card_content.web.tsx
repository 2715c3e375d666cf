/*
 * Draws the inside of a discover card in the browser with plain `div` elements and generated CSS
 * classes. `CardContent` gets its class names from `classesOf`, once per theme, and its pill from
 * `pillOf`, once per tone. Both build declaration strings and pass them to `classFor`, which adds
 * one rule to a shared style sheet for each new string. The caches live at module level, so later
 * cards reuse the names and add no rules.
 */
import * as Font from 'expo-font';
import type { TextStyle } from 'react-native';

import { type AppThemeData, fontFor, useAppTheme } from '@/core/theme/app_theme';
import { Opacity, Spacing, withAlpha } from '@/core/theme/tokens';
import type { Category } from '@/core/utils/categories';
import { faDigits } from '@/core/utils/fa';
import MaterialIcons from '@/core/widgets/material_icons';
import { categoryTone, durationLabel, type IconName } from '@/features/challenges/public';

import type { CardContentView } from './card_content_types';

/**
 * The opacity, line count and meta gap also stand in `card_content.tsx`; change both to keep the
 * cards alike.
 */
const DESCRIPTION_OPACITY = 0.7;
const DESCRIPTION_LINES = 2;
const DESCRIPTION_SIZE = 14;
const META_GAP = 10;
const PILL_BACKGROUND_OPACITY = 0.12;
/**
 * The radius is far more than half the height of so low a pill, so the browser scales it down and
 * the ends become half circles.
 */
const Pill = { radius: 99, padH: 10, padV: 4, icon: 15, gap: 5, fontSize: 12 } as const;
const Meta = { icon: 16, gap: 4, fontSize: 12.5, itemSpacing: 16, lineSpacing: 4 } as const;
/**
 * Serves both as the name asked of `Font.isLoaded` and as the CSS family, so it must be the name
 * the icon font is registered under; otherwise the fallback would go on drawing the icons.
 */
const MATERIAL_FAMILY = 'material';
// Inline, as the icon sets write it: the large-text rule leaves the icon font's line height alone.
const GLYPH_FONT = { fontFamily: MATERIAL_FAMILY } as const;

/**
 * The card's content as the web's own elements with class names made once: what the toolkit's views
 * and texts draw here (a flex row, texts that take their direction from their words, the same fonts,
 * sizes and colours), without their per-element style resolution, layout and responder hooks, which
 * made most of a card's cost to mount and to unmount. The card's frame and press stay the toolkit's.
 */
export const CardContent: CardContentView = function CardContent({ challenge, isMember }) {
  const theme = useAppTheme();
  // Looked up once per card and passed down, so the meta items need no theme hook of their own.
  const c = classesOf(theme);
  return (
    <>
      <div className={c.row}>
        <div dir="auto" className={c.title}>
          {challenge.title}
        </div>
        <CategoryPill category={challenge.category} theme={theme} />
      </div>
      {challenge.description !== '' ? (
        <div dir="auto" className={c.description}>
          {challenge.description}
        </div>
      ) : null}
      <div className={c.meta}>
        <MetaItem icon="calendar-today" text={durationLabel(challenge.durationDays)} c={c} />
        <MetaItem icon="people-outline" text={`${faDigits(challenge.memberCount)} عضو`} c={c} />
        {isMember ? <MetaItem icon="check-circle" text="عضو هستی" c={c} /> : null}
      </div>
    </>
  );
};

/**
 * Takes the theme as a prop because the tone depends on whether it is dark.
 */
function CategoryPill({ category, theme }: { category: Category; theme: AppThemeData }) {
  const p = pillOf(category, theme);
  return (
    <div className={p.pill}>
      <Glyph name={category.icon} className={p.glyph} size={Pill.icon} color={p.tone} />
      <div dir="auto" className={p.label}>
        {category.label}
      </div>
    </div>
  );
}

function MetaItem({ icon, text, c }: { icon: IconName; text: string; c: Classes }) {
  return (
    <div className={c.metaItem}>
      <Glyph name={icon} className={c.metaGlyph} size={Meta.icon} color={c.muted} />
      <div dir="auto" className={c.metaText}>
        {text}
      </div>
    </div>
  );
}

/** The icon font's glyph once the font is in; until then the icon set draws (and loads) it. */
function Glyph({ name, className, size, color }: { name: IconName; className: string; size: number; color: string }) {
  // Asked at each render, so a card drawn before the font arrived changes to the plain glyph when
  // it next renders. The fallback needs size and colour as props, since the class is not applied
  // to it.
  if (!Font.isLoaded(MATERIAL_FAMILY)) return <MaterialIcons name={name} size={size} color={color} />;
  return (
    <div dir="auto" aria-hidden className={className} style={GLYPH_FONT}>
      {String.fromCodePoint(MaterialIcons.glyphMap[name] as number)}
    </div>
  );
}

// What the toolkit's views and texts set on every element, where the page's defaults differ.
const BOX = 'display:flex;box-sizing:border-box;flex-shrink:0;min-width:0;min-height:0;';
/**
 * These base blocks come first in each rule, and a later declaration of the same property wins:
 * the description's `display:-webkit-box` replaces `display:block`, which the line clamp needs.
 */
const TEXT =
  'display:block;box-sizing:border-box;margin:0;padding:0;white-space:pre-wrap;overflow-wrap:break-word;text-align:start;';
/**
 * Lets presses on a glyph go to the element beneath it and keeps the icon character out of text
 * selection.
 */
const NO_SELECT = 'user-select:none;pointer-events:none;';

/**
 * Numbers become pixels and a missing measure becomes `normal`: a `fontSize` of 14 gives
 * `font-size:14px`. The style must name a `fontFamily`, and its `fontWeight` is not read, so
 * weights can differ only by family.
 */
function fontCss(style: TextStyle): string {
  const px = (value: unknown) => (typeof value === 'number' ? `${value}px` : 'normal');
  return (
    `font-family:${String(style.fontFamily)};font-weight:normal;font-size:${px(style.fontSize)};` +
    `line-height:${px(style.lineHeight)};letter-spacing:${typeof style.letterSpacing === 'number' ? `${style.letterSpacing}px` : 'normal'};`
  );
}

/**
 * Made at the first `classFor` call, so importing the module does not touch the document.
 */
let sheet: CSSStyleSheet | null = null;
const classNames = new Map<string, string>();
/** One page rule per distinct declaration block, made on first use and kept. */
function classFor(css: string): string {
  let name = classNames.get(css);
  if (name === undefined) {
    // Numbered by the map's size before the insert: the first block is `vpc0`, the next `vpc1`.
    // Names stay unique because entries are never removed.
    name = `vpc${classNames.size}`;
    classNames.set(css, name);
    if (!sheet) {
      const element = document.createElement('style');
      // Must come before `sheet` is read: a style element has no sheet until it is in the
      // document.
      document.head.appendChild(element);
      sheet = element.sheet;
    }
    // Appended at the end. The order of rules does not matter here, as each element carries a
    // single one of these classes.
    sheet?.insertRule(`.${name}{${css}}`, sheet.cssRules.length);
  }
  return name;
}

interface Classes {
  row: string;
  title: string;
  description: string;
  meta: string;
  metaItem: string;
  metaGlyph: string;
  metaText: string;
  /**
   * A colour, not a class name: the fallback icon takes its colour as a prop.
   */
  muted: string;
}

/**
 * Keyed by the theme object itself, so a theme changed in place would keep its old classes. The
 * weak keys let an unused theme be collected, though its rules stay in the sheet.
 */
const themeClasses = new WeakMap<AppThemeData, Classes>();
function classesOf(theme: AppThemeData): Classes {
  let c = themeClasses.get(theme);
  if (!c) {
    const { colors, fonts } = theme;
    const muted = withAlpha(colors.onSurface, Opacity.mutedText);
    c = {
      row: classFor(`${BOX}flex-direction:row;align-items:center;gap:${Spacing.sm}px;`),
      title: classFor(`${TEXT}flex:1;${fontCss(fonts.titleMedium as TextStyle)}color:${colors.onSurface};`),
      description: classFor(
        `${TEXT}margin-top:${Spacing.xs}px;flex-shrink:1;${fontCss({ ...fontFor('400'), fontSize: DESCRIPTION_SIZE })}` +
          `color:${withAlpha(colors.onSurface, DESCRIPTION_OPACITY)};display:-webkit-box;-webkit-box-orient:vertical;` +
          `-webkit-line-clamp:${DESCRIPTION_LINES};overflow:hidden;text-overflow:ellipsis;`,
      ),
      meta: classFor(
        `${BOX}flex-direction:row;flex-wrap:wrap;column-gap:${Meta.itemSpacing}px;row-gap:${Meta.lineSpacing}px;margin-top:${META_GAP}px;`,
      ),
      metaItem: classFor(`${BOX}flex-direction:row;align-items:center;gap:${Meta.gap}px;`),
      metaGlyph: classFor(`${TEXT}flex-shrink:1;${NO_SELECT}font-size:${Meta.icon}px;color:${muted};`),
      metaText: classFor(
        `${TEXT}flex-shrink:1;${fontCss({ ...fontFor('400'), fontSize: Meta.fontSize })}color:${muted};`,
      ),
      muted,
    };
    themeClasses.set(theme, c);
  }
  return c;
}

/**
 * Keyed by tone alone: categories with the same tone share an entry, and a theme whose dark
 * setting yields another tone gets its own.
 */
const pills = new Map<string, { pill: string; glyph: string; label: string; tone: string }>();
function pillOf(category: Category, theme: AppThemeData) {
  const tone = categoryTone(category, theme.dark);
  let p = pills.get(tone);
  if (!p) {
    p = {
      pill: classFor(
        `${BOX}flex-direction:row;align-items:center;align-self:flex-start;gap:${Pill.gap}px;` +
          `border-radius:${Pill.radius}px;padding:${Pill.padV}px ${Pill.padH}px;background-color:${withAlpha(tone, PILL_BACKGROUND_OPACITY)};`,
      ),
      glyph: classFor(`${TEXT}flex-shrink:1;${NO_SELECT}font-size:${Pill.icon}px;color:${tone};`),
      label: classFor(`${TEXT}flex-shrink:1;${fontCss({ ...fontFor('700'), fontSize: Pill.fontSize })}color:${tone};`),
      tone,
    };
    pills.set(tone, p);
  }
  return p;
}
