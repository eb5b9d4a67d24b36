import React, { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { FontSize, kMediumTextStyle } from '../../constants/styles/appTextStyles';
import { kLinkBlue, kSlateText } from '../../constants/styles/colors';
import { h, useScaled, w } from '../../core/scale';
import type { CourseModel } from '../../models/Academy/courseModel';
import { LazyLoadScrollView } from '../../widgets/LazyLoadScrollView/LazyLoadScrollView';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { CourseCard } from './CourseCard';

export type CourseGridProps = {
  courses: readonly CourseModel[];
  onEndOfPage: () => unknown;
  onOpen: (index: number) => void;
  /** The last page could not be loaded: the grid says so and offers a retry. */
  failed: boolean;
  onRetry: () => void;
  /** Shown when there are no courses (and nothing failed); none for the search, which says it itself. */
  emptyText?: string;
  testID: string;
};

/** Square course cells in two columns, paged as the user nears the end; only the rows in view are drawn. */
export function CourseGrid({
  courses,
  onEndOfPage,
  onOpen,
  failed,
  onRetry,
  emptyText,
  testID,
}: CourseGridProps) {
  useScaled();
  const gap = w(28);
  const side = w(20);
  const [width, setWidth] = useState(0);
  // Cells have the width of half a row, so that a last course on its own stays a square of that size.
  const cell = width > 0 ? (width - 2 * side - gap) / 2 : 0;
  const renderItem = useCallback(
    ({ item, index }: { item: CourseModel; index: number }) => (
      <View style={cell > 0 ? { width: cell } : styles.cell}>
        <CourseCard course={item} onTap={() => onOpen(index)} style={styles.square} />
      </View>
    ),
    [onOpen, cell],
  );

  if (courses.length === 0) {
    if (failed)
      return (
        <LoadFailedView
          message="Could not load the courses."
          onRetry={onRetry}
          onBack={null}
          testID={`${testID}-failed`}
        />
      );
    return emptyText ? <NoContentMessage text={emptyText} testID={`${testID}-empty`} /> : null;
  }
  return (
    <LazyLoadScrollView onEndOfPage={onEndOfPage} scrollOffset={100} testID={testID}>
      <FlatList
        data={courses}
        numColumns={2}
        keyExtractor={(course, index) => (course.pk == null ? `i${index}` : String(course.pk))}
        renderItem={renderItem}
        columnWrapperStyle={{ gap }}
        ItemSeparatorComponent={() => <View style={{ height: gap }} />}
        contentContainerStyle={{ paddingVertical: h(10), paddingHorizontal: side }}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        windowSize={7}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        removeClippedSubviews
        ListFooterComponent={
          failed ? (
            <Text
              onPress={onRetry}
              accessibilityRole="button"
              style={[FontSize.body3(kMediumTextStyle), styles.footer, { paddingVertical: h(16) }]}
              testID={`${testID}-retry`}
            >
              <Text style={styles.why}>Could not load more courses. </Text>
              Retry
            </Text>
          ) : null
        }
        testID={`${testID}-list`}
      />
    </LazyLoadScrollView>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  square: { aspectRatio: 1, width: '100%' },
  footer: { textAlign: 'center', color: kLinkBlue },
  why: { color: kSlateText },
});
