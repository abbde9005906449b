import type { ReactTestInstance } from 'react-test-renderer';

/**
 * Runs of Latin letters a screen in Arabic may show: the app's name, e-mail addresses, and
 * whatever the test passes (the names, ids and places its fixtures gave, which come as received).
 */
const alwaysAllowed: RegExp[] = [/Velmora Partner Portal/g, /[\w.+-]+@[\w-]+(\.[\w-]+)+/g];

const hiddenProps = ['accessibilityLabel', 'aria-label', 'accessibilityHint', 'placeholder', 'title'] as const;

function textOf(children: unknown): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  return '';
}

/**
 * Every text the rendered tree shows or speaks (host texts, accessibility names and hints,
 * placeholders) that still holds a Latin letter once the allowed runs are taken out. An empty list
 * means the screen is all in the catalog's language.
 */
export function strayLatinTexts(root: ReactTestInstance, allowed: readonly (string | RegExp)[] = []): string[] {
  const patterns = [
    ...alwaysAllowed,
    ...allowed.map((item) => (typeof item === 'string' ? new RegExp(item.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'g') : item)),
  ];
  const stray = new Set<string>();
  const check = (text: string) => {
    let rest = text;
    for (const pattern of patterns) rest = rest.replace(pattern, ' ');
    if (/[A-Za-z]/.test(rest)) stray.add(text);
  };
  for (const node of root.findAll((instance) => typeof instance.type === 'string')) {
    const type = node.type as unknown as string;
    if (type === 'Text' || type === 'RCTText') check(textOf(node.props.children));
    for (const prop of hiddenProps) {
      const value: unknown = node.props[prop];
      if (typeof value === 'string') check(value);
    }
  }
  return [...stray];
}
