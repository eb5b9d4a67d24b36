import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export const SOMETHING_WENT_WRONG = 'Oops, something went wrong!';
export const TRY_AGAIN_LATER = 'Something went wrong, please try again later';

/** Whether a list has been scrolled past half of how far it can scroll. */
export function scrolledPastHalf(event: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  const extent = contentSize.height - layoutMeasurement.height;
  return extent > 0 && contentOffset.y > extent / 2;
}
