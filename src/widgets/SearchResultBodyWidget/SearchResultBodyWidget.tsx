import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomShimmer } from '../CustomShimmer/CustomShimmer';
import { NoContentMessage } from '../NoContentMessage/NoContentMessage';

export type SearchResultBodyWidgetProps = {
  /** Shown while the query is empty. */
  promptView: ReactNode;
  /** Shown when a finished search found nothing; without it, `noResultMessage`. */
  noResultView?: ReactNode;
  noResultMessage: string;
  /** A search is waiting or running. */
  isLoading: boolean;
  /** The field's current text, untrimmed. */
  query: string;
  resultView: ReactNode;
  /** A finished search found nothing. */
  noResults: boolean;
  /** Side margin of the loading placeholders. */
  shimmerMargin?: number;
  /** Height of each loading placeholder. */
  shimmerHeight: number;
  testID?: string;
};

type SearchResultBodyChoice = 'prompt' | 'loading' | 'noResult' | 'results';

/** Which of its four views the result area of a search-as-you-type screen shows, by the first that applies. */
function searchResultBodyChoice(
  p: Pick<SearchResultBodyWidgetProps, 'query' | 'isLoading' | 'noResults'>,
): SearchResultBodyChoice {
  if (p.query === '') return 'prompt';
  if (p.isLoading) return 'loading';
  if (p.noResults) return 'noResult';
  return 'results';
}

/** Ten placeholder rows while a search runs. */
const SHIMMER_ROWS = 10;

/**
 * The result area of the search screens (people, communities, courses, chat pickers): a prompt before
 * anything is typed, placeholders while a search runs, a no-result view, or the results. It fills the rest
 * of its column.
 */
export function SearchResultBodyWidget(props: SearchResultBodyWidgetProps) {
  const { testID = 'search-result-body' } = props;
  const choice = searchResultBodyChoice(props);
  let body: ReactNode;
  switch (choice) {
    case 'prompt':
      body = props.promptView;
      break;
    case 'loading':
      body = (
        <CustomShimmer
          cardHeight={props.shimmerHeight}
          isSingleCard={false}
          cardCount={SHIMMER_ROWS}
          horizontalMargin={props.shimmerMargin ?? 0}
          testID={`${testID}-loading`}
        />
      );
      break;
    case 'noResult':
      body = props.noResultView ?? (
        <NoContentMessage text={props.noResultMessage} testID={`${testID}-no-result`} />
      );
      break;
    default:
      body = props.resultView;
  }
  return (
    <View style={styles.fill} testID={testID}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
