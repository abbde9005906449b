import { useCallback } from 'react';
import { FlatList, useWindowDimensions, type ListRenderItem } from 'react-native';
import type { WindowedListProps } from './windowed_list_types';

/**
 * The platform's own list: rows are measured as they are drawn, and rows follow the finger in
 * batches on the phone's own scrolling.
 */
export function WindowedList<T extends object>({
  data,
  renderItem,
  estimatedItemHeight,
  refreshControl,
  contentContainerStyle,
  keyboardShouldPersistTaps,
  testID,
}: WindowedListProps<T>) {
  const { height: windowHeight } = useWindowDimensions();
  const renderRow = useCallback<ListRenderItem<T>>(({ item, index }) => renderItem(item, index), [renderItem]);
  return (
    <FlatList
      data={data}
      keyExtractor={rowKey}
      renderItem={renderRow}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
      // A screenful at first, then small batches, and half a screen of rows beyond the visible
      // ones: every search and pill redraws the rows drawn, so the fewer the quicker on
      // a slow phone. The first rows are never taken down, so no more of them than a screen holds.
      initialNumToRender={Math.ceil(windowHeight / estimatedItemHeight)}
      maxToRenderPerBatch={4}
      windowSize={2}
      removeClippedSubviews
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      testID={testID}
    />
  );
}

// Rows are keyed by position: when the list changes, the rows on screen are redrawn with their
// new items instead of being torn down and built again (on a slow phone that halves the frame
// after each change). Rows hold no state of their own, so nothing can follow the wrong item.
const rowKey = (_item: object, index: number): string => String(index);
