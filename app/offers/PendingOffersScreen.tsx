/*
 * Shows the first pending offer with its map and free hours, or one of three fallbacks when there
 * is none: a spinner, a retry message or an empty message. All data and actions come from
 * `useOffers`, so the component itself holds only the scroll ref. A tap calls one of the hook's
 * actions, and the state it changes decides which branch and which dialog the next render shows.
 */
import React, { useCallback, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import { ActionButton, AppStyles, LoadingView, TextBase } from '../core';
import { DayRouteMap, NoticeBanner } from '../day';
import { DeclineReasonsDialog } from './DeclineReasonsDialog';
import { InputDialog } from './InputDialog';
import { OfferBand } from './OfferBand';
import { useOffers } from './useOffers';

/** The first pending offer, to accept at a free hour or decline with a reason. */
export function PendingOffersScreen(): React.JSX.Element {
  const scroll = useRef<ScrollViewInstance>(null);
  // The empty dependency list keeps this the same function on every render, so an effect or
  // callback that depends on it does not run again for that reason. The ref is null while the
  // scroll view is not mounted; `?.` then makes the call do nothing.
  const scrollToTop = useCallback(() => scroll.current?.scrollTo({ y: 0, animated: false }), []);
  const offers = useOffers(scrollToTop);
  const {
    availableCourses,
    fixerCourses,
    availabilityHours,
    photos,
    loading,
    refreshing,
    failed,
    isAcceptDialogVisible,
    isDeclineDialogVisible,
    declineDraft,
    acceptEd,
  } = offers.state;
  // Undefined when the list is empty, which is what the branches below test. The offer is tested
  // before `refreshing` and `failed`, so one already loaded stays visible during a refresh, with
  // only its map replaced by a spinner.
  const offer = availableCourses[0];
  // The hour buttons use the hour text as key, so an hour must not occur twice in a proposal; a
  // missing proposal gives no buttons. The decline dialog is mounted only while visible, so each
  // opening starts afresh from the draft's code and comment, whereas the accept dialog stays
  // mounted and is driven by `visible`.
  return (
    <View style={AppStyles.container} testID="offers.screen">
      <ScrollView
        ref={scroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void offers.fetchCourses()} />}
        contentContainerStyle={styles.content}
      >
        {offer ? (
          <>
            <NoticeBanner text={`${availableCourses.length} courses en attente`} closable={false} testID="offers.count" />
            <OfferBand
              offer={offer}
              proposal={availabilityHours}
              photos={photos}
              loading={loading}
              onAccept={offers.openAccept}
              onDecline={offers.decline}
              onShowDay={(i) => offers.setAvailabilityHours(i)}
            />
            <View style={styles.map} testID="offers.map">
              {refreshing ? <LoadingView /> : <DayRouteMap courses={fixerCourses} newCourse={offer} />}
            </View>
            <View style={AppStyles.band}>
              <TextBase style={AppStyles.cardSubTitle}>Autres horaires</TextBase>
              {(availabilityHours?.available ?? []).map((h) => (
                <ActionButton key={h} title={h} loading={loading} onPress={() => offers.openAccept(h)} style={styles.hour} testID={`offers.hour.${h}`} />
              ))}
            </View>
          </>
        ) : refreshing ? (
          <LoadingView testID="offers.loading" />
        ) : failed ? (
          // Nothing known yet: "no offer" would be untrue.
          <View style={styles.empty}>
            <TextBase style={AppStyles.cardSubTitle}>Courses non chargées</TextBase>
            <ActionButton title="RÉESSAYER" onPress={() => void offers.fetchCourses()} style={styles.review} testID="offers.retry" />
          </View>
        ) : (
          <View style={styles.empty}>
            <TextBase style={AppStyles.cardSubTitle}>Aucune course en attente !</TextBase>
            <ActionButton title="REVOIR LES COURSES REFUSÉES" loading={loading} onPress={() => void offers.deleteRefus()} style={styles.review} testID="offers.review" />
          </View>
        )}
      </ScrollView>
      <InputDialog
        visible={!!isAcceptDialogVisible}
        title="Accepter"
        message="Temps estimé pour la réparation ?"
        hintInput="Temps estimé"
        keyboardType="phone-pad"
        initValueText={acceptEd}
        cancelText="Annuler"
        submitText="OK"
        submitInput={(text) => void offers.acceptHour(text)}
        closeDialog={offers.closeAccept}
        testID="offers.acceptdialog"
      />
      {isDeclineDialogVisible ? (
        <DeclineReasonsDialog
          onSubmit={(code, comment) => void offers.doDecline(code, comment)}
          onRequestClose={offers.closeDecline}
          initialCode={declineDraft?.type}
          initialComment={declineDraft?.reasons}
        />
      ) : null}
    </View>
  );
}

/**
 * The map needs a fixed height because scrolling content gives it no bounded space to fill. The
 * spinner sits in the same 300-high box, so the hours below do not jump during a refresh.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  map: { height: 300 },
  hour: { marginTop: 8 },
  empty: { alignItems: 'center', padding: 30 },
  review: { marginTop: 20, alignSelf: 'stretch' },
});
