/**
 * Types for the CommonJS glyph subsetter, which the TypeScript test imports.
 */
export function usedGlyphs(glyphs: Record<string, number>, dirs: string[]): Record<string, number>;
export function communityGlyphSubset(root: string): { full: string; file: string };
