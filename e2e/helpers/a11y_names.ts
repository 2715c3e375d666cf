import type { Page } from '@playwright/test';

/** Roles whose name a screen reader reads as the control or image itself. */
const NAMED_ROLES = new Set([
  'button',
  'link',
  'image',
  'img',
  'radio',
  'tab',
  'checkbox',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'spinbutton',
  'menuitem',
]);

export type NamedNode = { role: string; name: string };

/** Why a name would not read as Persian, or null when it does. */
export function nameFault(name: string): string | null {
  const text = name.trim();
  if (!text) return 'empty';
  if (/[A-Za-z]/.test(text)) return 'Latin letters';
  if (/[\uE000-\uF8FF]/.test(text)) return 'icon-font glyph';
  if (/^[\d\u06F0-\u06F9\u0660-\u0669\s]+$/.test(text)) return 'only digits';
  return null;
}

/** Every control and image in the browser's accessibility tree (hidden ones left out), with its computed name. */
export async function namedNodes(page: Page): Promise<NamedNode[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: unknown }; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((n) => !n.ignored && NAMED_ROLES.has(String(n.role?.value ?? '')))
      .map((n) => ({ role: String(n.role?.value), name: String(n.name?.value ?? '') }));
  } finally {
    await cdp.detach();
  }
}
