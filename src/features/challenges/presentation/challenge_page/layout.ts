/**
 * Shared spacing and size numbers for the page's pieces; `as const` makes them readonly at compile
 * time.
 */
export const Body = { side: 16, bottom: 32, spinnerGap: 48 } as const;
export const Stats = { gap: 10, value: 26, label: 12, insetH: 8, insetV: 12 } as const;
export const Panel = { inset: 16, headingGap: 10, noteGap: 6, dividerHeight: 28, sectionGap: 16 } as const;
export const StatusRow = { gap: 10, minHeight: 46 } as const;
