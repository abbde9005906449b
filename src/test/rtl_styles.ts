import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// Style keys tied to a physical side: they stay put when the layout turns right to left.
const physicalSide = /^(left|right)$|Left|Right/;

/**
 * The physical-side style keys (left, marginRight, borderTopLeftRadius…) host views below `root`
 * still use, as "key on testID-or-type" entries. `skip` leaves out the subtrees of components a
 * library draws (its own layout mirrors by itself on Android).
 */
export function physicalSideStyles(root: ReactTestInstance, skip: readonly unknown[] = []): string[] {
  const found = new Set<string>();
  const visit = (node: ReactTestInstance) => {
    if (skip.includes(node.type)) return;
    if (typeof node.type === 'string') {
      const style = (StyleSheet.flatten(node.props.style) ?? {}) as Record<string, unknown>;
      for (const key of Object.keys(style)) {
        if (physicalSide.test(key) && style[key] !== undefined) found.add(`${key} on ${String(node.props.testID ?? node.type)}`);
      }
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return [...found];
}
