/*
 * Shows the user's point transactions as a paged list, one row for each credit or redemption.
 * Three small functions turn a transaction into its title, its time line and its signed amount,
 * and the row only arranges their results. The list takes its rows from a controller and chooses
 * between a full-screen state, when there are no rows, and the list with an optional retry footer.
 * The list can stand without the page, which adds only the app bar and the safe area.
 */
import { Image } from 'expo-image';
import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FontSize, kBoldTextStyle, kRegularTextStyle } from '../../constants/styles/appTextStyles';
import { kAlertRed, kSlateText, kSuccessGreen, kWhite } from '../../constants/styles/colors';
import { reportError } from '../../core/guardedZone';
import { h, useScaled, w } from '../../core/scale';
import { useController } from '../../core/useController';
import type { TransactionModel } from '../../models/Wallet/transactionModel';
import { shortTimeAgo } from '../../utils/relativeTime';
import { AppBarWidget } from '../../widgets/AppBar/AppBarWidget';
import { FullScreenLoading } from '../../widgets/FullScreenLoading/FullScreenLoading';
import { LoadFailedView } from '../../widgets/LoadFailedView/LoadFailedView';
import { LoadMoreFailed } from '../../widgets/LoadFailedView/LoadMoreFailed';
import { NoContentMessage } from '../../widgets/NoContentMessage/NoContentMessage';
import { showDealSheet } from './RewardCard';
import { TransactionListController } from './TransactionListController';

/**
 * For press handlers, which drop the promise they start: a rejection goes to reportError instead
 * of being left unhandled.
 */
const run = (work: Promise<unknown>) => void work.catch(reportError);

/** The words under a transaction's title: what happened and how long ago. */
export function transactionLine(t: TransactionModel, now: number = Date.now()): string {
  // The time now is a parameter so that a caller can fix it; the row leaves it out and gets the
  // time of its render, so the text ages only when the row renders again.
  return `${t.isCredit ? 'credited' : 'redeemed'} ${shortTimeAgo(t.timestamp, now)} ago`;
}

/** A credit names itself; a redemption names its deal when it has one. */
export function transactionTitle(t: TransactionModel): string {
  // A credit keeps its own message even when it carries a deal, although its row then shows the
  // deal's picture.
  return !t.isCredit && t.deal ? t.deal.title : t.message;
}

/** "+ 25" for a credit, "- 300" for a redemption: whole points. */
export function transactionAmount(t: TransactionModel): string {
  // The sign comes from isCredit and not from the number, so value is expected to be non-negative.
  // A debit of 40.4 reads "- 40", and a credit of 0.4 reads "+ 0".
  return `${t.isCredit ? '+' : '-'} ${Math.round(t.value)}`;
}

const titleStyle = FontSize.body3(kBoldTextStyle);
/**
 * The lowest factor by which a long title may shrink to fit its two lines, chosen so that the text
 * stops at size 12. With a font size of 14 that is 12 / 14, about 0.86.
 */
const MIN_TITLE_SCALE = 12 / (titleStyle.fontSize ?? 14);

/** One transaction; a row that names a deal opens the deal sheet, without reloading anything else. */
export const TransactionRow = memo(function TransactionRow({
  transaction: t,
}: {
  transaction: TransactionModel;
}) {
  // This one value decides the picture, the button role and whether the row can be pressed, so
  // these cannot disagree. As a local constant it also stays narrowed to non-null inside the press
  // handler.
  const deal = t.deal;
  return (
    <Pressable
      testID={`transaction-${t.pk}`}
      disabled={!deal}
      accessibilityRole={deal ? 'button' : undefined}
      onPress={deal ? () => run(showDealSheet(deal)) : undefined}
      style={[styles.row, { gap: w(10) }]}
    >
      {deal ? (
        <Image
          source={{ uri: deal.product }}
          contentFit="cover"
          testID={`transaction-${t.pk}-picture`}
          style={{ width: w(44), height: w(44), borderRadius: w(22) }}
        />
      ) : null}
      <View style={styles.fill}>
        <Text
          style={titleStyle}
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={MIN_TITLE_SCALE}
          testID={`transaction-${t.pk}-title`}
        >
          {transactionTitle(t)}
        </Text>
        <Text style={[FontSize.body5(kRegularTextStyle), { color: kSlateText }]}>{transactionLine(t)}</Text>
      </View>
      <Text style={FontSize.body3(kRegularTextStyle)} testID={`transaction-${t.pk}-amount`}>
        <Text style={[kBoldTextStyle, { color: t.isCredit ? kSuccessGreen : kAlertRed }]}>
          {transactionAmount(t)}
        </Text>
        <Text style={{ color: kSlateText }}> points</Text>
      </Text>
    </Pressable>
  );
});

/** The paged list of the user's transactions; its controller lives as long as the list. */
export function TransactionList() {
  useScaled();
  const c = useController(TransactionListController, () => new TransactionListController());
  const renderItem = useCallback(
    ({ item }: { item: TransactionModel }) => <TransactionRow transaction={item} />,
    [],
  );
  // Full-screen states are only for a list without rows. Once some are loaded, a failed later page
  // leaves them in place and adds the retry footer below.
  if (c.transactionList.length === 0) {
    // Failure comes first, so that a failed first page offers a retry and does not pass for an
    // empty history.
    if (c.failed)
      return (
        <LoadFailedView
          message="Could not load your transactions."
          onRetry={() => run(c.retry())}
          onBack={null}
          testID="transactions-failed"
        />
      );
    if (c.isLoading) return <FullScreenLoading testID="transactions-loading" />;
    // Left for last: no rows, no failure and no loading means that there really are no
    // transactions.
    return <NoContentMessage text="No Transaction History" testID="transactions-empty" />;
  }
  // The list has no onEndReached of its own. Offset, viewport size and content size go to this
  // object through three separate handlers, so leaving one out would give it an incomplete picture
  // of the position.
  const position = c.scrollPosition;
  return (
    <FlatList
      data={c.transactionList}
      keyExtractor={(t) => String(t.pk)}
      renderItem={renderItem}
      onScroll={position.onScroll}
      onLayout={position.onLayout}
      onContentSizeChange={position.onContentSizeChange}
      scrollEventThrottle={16}
      ItemSeparatorComponent={() => <View style={{ height: h(16) }} />}
      contentContainerStyle={{ paddingHorizontal: w(20), paddingVertical: h(16) }}
      windowSize={7}
      initialNumToRender={14}
      maxToRenderPerBatch={14}
      removeClippedSubviews
      ListFooterComponent={
        c.failed ? (
          <LoadMoreFailed
            message="Could not load more transactions."
            onRetry={() => run(c.retry())}
            testID="transactions-retry"
          />
        ) : null
      }
      testID="transactions-list"
    />
  );
}

/** The "Transaction" screen: every credit and redemption of the user's points. */
export function RedeemHistoryPage() {
  // The safe area leaves out the top edge because the app bar stands above it.
  return (
    <View style={styles.screen} testID="redeem-history-page">
      <AppBarWidget title="Transaction" centerTitle />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.fill}>
        <TransactionList />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kWhite },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
