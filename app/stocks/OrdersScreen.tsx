/*
 * Shows the technician's parts orders as cards under two tabs, with a button to the restocking
 * form. One query loads the whole list. The tab held in state only picks which part of that list
 * is drawn, so changing tabs sends no request. Pulling the list or pressing the retry button calls
 * the same refetch. A failure is told in the page, and one of kind 'refused' also raises an alert
 * from an effect.
 */
import React, { useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActionButton, AppStyles, Colors, isRefreshing, LoadingView, RefreshingBand, TextBase, failureOf, failureText, go, settings, unwrap, useShownQuery, PlatformTouchable } from '../core';
import { openURL, showAlert } from '../platform';
import { useUser } from '../user';
import { fetchOrders, type PartOrder } from './api';
import { stockKeys } from './keys';
import { dayText, isArchived, orderKind } from './rules';
import { T } from './texts';

type Tab = 'archived' | 'current';

/** The restocking request form, told which technician fills it in. */
export const restockFormUrl = (fixerId: unknown): string => `${settings.RESTOCK_REQUEST_FORM_URL}#fixer_id=${String(fixerId ?? '')}`;

/**
 * Draws one order. The link or the kind of order comes under the date, then the progress steps if
 * there are some, then both texts. The two text headings stay even when their text is missing,
 * with an empty line under them.
 */
function OrderCard({ order }: { order: PartOrder }): React.JSX.Element {
  // Both undefined and 0 mean that the order belongs to no course, so the card shows orderKind in
  // bold. With 5120 it shows "Course #5120 >" instead, and a tap opens the search scene with the
  // string "5120".
  const course = order.course_id;
  return (
    <View style={[AppStyles.card, styles.card]}>
      <TextBase>{dayText(order.demande_date)}</TextBase>
      {course !== undefined && course !== 0 ? (
        <PlatformTouchable onPress={() => go('search', { open: String(course) })} accessibilityRole="link" hitSlop={12} style={styles.link} testID={`orders.course.${course}`}>
          <TextBase style={AppStyles.linkText}>{`Course #${course} >`}</TextBase>
        </PlatformTouchable>
      ) : (
        <TextBase style={AppStyles.boldText}>{orderKind(order)}</TextBase>
      )}
      {order.avancement?.length ? (
        <View style={styles.pills}>
          {order.avancement.map((step, i) => (
            <TextBase key={i} style={AppStyles.pill}>
              {step}
            </TextBase>
          ))}
        </View>
      ) : null}
      <TextBase style={[AppStyles.boldText, styles.gap]}>Description</TextBase>
      <TextBase>{order.demande_desc ?? ''}</TextBase>
      <TextBase style={[AppStyles.boldText, styles.gap]}>Commentaire du stock</TextBase>
      <TextBase>{order.commentaire_partage ?? ''}</TextBase>
    </View>
  );
}

/**
 * Holds no state: the screen owns the tab and passes shown, which drives both the look and the
 * selected state told to screen readers, so the two can't disagree.
 */
function TabLink({ title, shown, onPress }: { title: string; shown: boolean; onPress: () => void }): React.JSX.Element {
  return (
    <PlatformTouchable onPress={onPress} accessibilityRole="tab" accessibilityState={{ selected: shown }} style={styles.tab}>
      <TextBase style={shown ? AppStyles.linkText : [AppStyles.boldText, AppStyles.greyText]}>{title}</TextBase>
    </PlatformTouchable>
  );
}

/**
 * The scene "orders": the technician's parts orders, current and archived, and the way to the
 * restocking request form. Loads when shown and on each pull; a refused load says why and
 * keeps the orders shown.
 */
export function OrdersScreen(): React.JSX.Element {
  const { user } = useUser();
  const [tab, setTab] = useState<Tab>('current');
  // The reply is unwrapped inside queryFn, so an error thrown there lands in orders.error, which
  // the effect and the error block below both read.
  const orders = useShownQuery({ queryKey: stockKeys.orders(), queryFn: async () => unwrap(await fetchOrders()) });

  const { error, errorUpdatedAt } = orders;
  // The alert is raised in an effect, not during render, so redrawing or changing tabs doesn't
  // repeat it. errorUpdatedAt is in the dependencies so that a new failure is told again even if
  // the error value is the same one.
  useEffect(() => {
    const failure = error ? failureOf(error) : null;
    // Other kinds of failure get no alert; they are told only by the block in the page.
    if (failure?.kind === 'refused') showAlert('Erreur', failure.message);
  }, [error, errorUpdatedAt]);

  // On the current tab the right side is false, so the orders kept are those where isArchived
  // gives false; on the archived tab it is true and the others are kept. Each order thus shows
  // under exactly one tab. Before the first load the list is empty and no card is drawn.
  const shown = (orders.data ?? []).filter((o) => isArchived(o) === (tab === 'archived'));
  // Waiting for the fetch to end takes the error and its retry button away while a new try is
  // running.
  const failed = orders.isError && !orders.isFetching;
  return (
    <ScrollView
      style={AppStyles.container}
      testID="orders.screen"
      refreshControl={<RefreshControl refreshing={orders.isFetching} onRefresh={() => void orders.refetch()} colors={[Colors.primary]} tintColor={Colors.primary} />}
    >
      <RefreshingBand on={isRefreshing(orders)} testID="orders.refreshing" />
      <View style={AppStyles.band}>
        <ActionButton title="Demande de réassort" onPress={() => void openURL(restockFormUrl(user.id))} testID="orders.restock" />
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabLink title="Archivées" shown={tab === 'archived'} onPress={() => setTab('archived')} />
        <TabLink title="En cours" shown={tab === 'current'} onPress={() => setTab('current')} />
      </View>
      {failed ? (
        <View style={styles.failed}>
          <TextBase style={AppStyles.errorText}>{failureText(failureOf(orders.error), T.loadFailed)}</TextBase>
          <ActionButton title={T.retry} onPress={() => void orders.refetch()} />
        </View>
      ) : null}
      {orders.isPending && orders.isFetching ? <LoadingView /> : null}
      {shown.map((o, i) => (
        <OrderCard key={i} order={o} />
      ))}
    </ScrollView>
  );
}

/**
 * The two tabs each take flex 1, so they share the width equally. The links and tabs keep a height
 * of at least 44 to stay easy to touch.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'white', marginHorizontal: 10, marginVertical: 5, padding: 10 },
  link: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
  gap: { marginTop: 8 },
  tabs: { flexDirection: 'row', backgroundColor: 'white' },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  failed: { padding: 12, gap: 8, alignItems: 'center' },
});
