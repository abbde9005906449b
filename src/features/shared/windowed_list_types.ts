import type { ReactElement } from 'react';
import type { RefreshControlProps, ScrollViewProps, StyleProp, ViewStyle } from 'react-native';

/** A long vertical list that draws only the rows near its visible part. */
export interface WindowedListProps<T extends object> {
  data: readonly T[];
  /** One row: a single element, its margins part of the row. */
  renderItem: (item: T, index: number) => ReactElement;
  /**
   * The kind of row an item makes, when rows of one kind are about as tall as each other (with
   * a footer or without): rows not drawn yet are taken to be as tall as drawn rows of their kind.
   */
  itemKind?: (item: T) => string;
  /** A row's height, margins included, before any row of its kind has been drawn. */
  estimatedItemHeight: number;
  refreshControl?: ReactElement<RefreshControlProps>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  testID: string;
  /**
   * What stands in for rows not drawn yet, where the platform draws one: cards in `color`, `gap`
   * apart (the space the rows leave between them).
   */
  placeholder: { color: string; gap: number; testID: string };
}
