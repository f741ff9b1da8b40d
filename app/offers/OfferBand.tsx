/*
 * Lays out one offer with its countdown, details, photos and answer buttons. It holds no state:
 * day and hour are read from offer.date on each render, and accepting, declining or showing
 * another day goes back to the parent through callbacks. Optional details leave no gap when they
 * are absent. The popup and the client history are opened through useUI instead of the parent.
 */
import React from 'react';
import { View } from 'react-native';
import { ActionButton, AppStyles, lookStyles, PhotoStrip, PlatformTouchable, Separator, TextBase, useUI, type Photo, Colors } from '../core';
import { CourseHeader } from '../day';
import { OfferCountdown } from './OfferCountdown';
import { daysAheadText, dayOf, historyLinkText, hourOf, otherDayRows, shownDayText, toKm } from './offerRules';
import { OtherDayRows } from './OtherDayRows';
import type { Offer, Proposal } from './types';

/**
 * Shown in a popup when the prio pill is tapped. A test matches the first sentence, so rewording
 * it means changing that expectation as well.
 */
export const PRIO_TEXT =
  "Le client chez qui tu es déjà intervenu a demandé à t'envoyer la demande en priorité. Si tu la refuses, la demande sera envoyée à tout le réseau.";

export interface OfferBandProps {
  offer: Offer;
  /**
   * null leaves out the distances and the other-day rows, while the offer and its two answers
   * stay. A distance of 0 is left out too, because the checks are on truthiness.
   */
  proposal: Proposal | null;
  photos: Photo[];
  /**
   * Goes to both answer buttons, so an answer under way marks the two alike.
   */
  loading: boolean;
  onAccept(hour: string): void;
  onDecline(): void;
  /**
   * The parent has to pass an offer with the new date in return; the title, the hour and the row
   * list follow from that.
   */
  onShowDay(index: number): void;
}

/** The shown offer: when, where, what, and the answers. */
export function OfferBand({ offer, proposal, photos, loading, onAccept, onDecline, onShowDay }: OfferBandProps): React.JSX.Element {
  const { showPopup, openHistoModal } = useUI();
  const day = dayOf(offer.date);
  // One value serves both the accept label and onAccept, so the hour sent is the hour read on the
  // button.
  const hour = hourOf(offer.date);
  // Today is read when the band renders. The countdown's ticks update only its own component, so
  // they do not refresh this line.
  const ahead = daysAheadText(day, new Date());
  // The link needs this text and offer.client together, since the client is what openHistoModal
  // receives.
  const history = historyLinkText(offer);
  const velos = offer.velos ?? [];
  return (
    <View style={AppStyles.band} testID="offers.offer">
      <OfferCountdown depreciate={offer.depreciate} />
      <TextBase style={AppStyles.cardSubTitle}>{shownDayText(day)}</TextBase>
      {ahead ? <TextBase style={styles.ahead}>{ahead}</TextBase> : null}
      <CourseHeader course={offer} editable={false} />
      <View style={styles.idRow}>
        {offer.prio ? (
          <PlatformTouchable onPress={() => showPopup({ content: PRIO_TEXT })} accessibilityRole="button" accessibilityLabel="COURSE PRIO" testID="offers.prio">
            <TextBase style={AppStyles.pill}>COURSE PRIO</TextBase>
          </PlatformTouchable>
        ) : (
          <View />
        )}
        <TextBase>#{offer.id}</TextBase>
      </View>
      <Separator />
      {offer.velo_type ? <TextBase>{offer.velo_type}</TextBase> : null}
      {offer.bike_details ? <TextBase>{offer.bike_details}</TextBase> : null}
      {offer.course_details ? <TextBase>{offer.course_details}</TextBase> : null}
      {offer.cdpv === 1 ? <TextBase style={AppStyles.boldText}>Course &quot;Coup de pouce vélo chèque 50€&quot;</TextBase> : null}
      {velos.map((v, i) => (
        <TextBase key={`${String(v.id ?? i)}`}>{`${String(v.uid ?? '')} : ${String(v.course_details ?? '')}`}</TextBase>
      ))}
      {offer.commentaire ? <TextBase style={styles.note}>{offer.commentaire}</TextBase> : null}
      {photos.length ? (
        <View style={styles.photos}>
          <PhotoStrip photoPaths={photos} testID="offers.photos" />
        </View>
      ) : null}
      {history && offer.client ? (
        <PlatformTouchable onPress={() => openHistoModal(offer.client!)} accessibilityRole="link" accessibilityLabel={history} testID="offers.history">
          <TextBase style={[AppStyles.linkText, styles.history]}>{history}</TextBase>
        </PlatformTouchable>
      ) : null}
      <View style={styles.answers}>
        <ActionButton title="REFUSER" backgroundColor={Colors.danger} loading={loading} onPress={onDecline} style={styles.answer} testID="offers.decline" />
        <ActionButton title={`ACCEPTER ${hour}`} loading={loading} onPress={() => onAccept(hour)} style={styles.answer} testID="offers.accept" />
      </View>
      {proposal?.distance_before ? (
        <TextBase testID="offers.before">
          <TextBase style={AppStyles.boldText}>{toKm(proposal.distance_before)}km</TextBase> de la course précédente
        </TextBase>
      ) : null}
      {proposal?.distance_after ? (
        <TextBase testID="offers.after">
          <TextBase style={AppStyles.boldText}>{toKm(proposal.distance_after)}km</TextBase> de la course suivante
        </TextBase>
      ) : null}
      {proposal ? <OtherDayRows rows={otherDayRows(offer, day)} onShow={onShowDay} /> : null}
    </View>
  );
}

/**
 * idRow pushes its children to both ends. That is why an empty View stands in when there is no
 * prio pill: as a single child, the id would move to the left edge.
 */
const styles = lookStyles(() => ({
  ahead: { color: Colors.danger, textAlign: 'center', fontWeight: 'bold', marginVertical: 4 },
  idRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 8 },
  note: { marginTop: 6, fontStyle: 'italic' },
  photos: { marginTop: 10 },
  history: { marginTop: 10 },
  answers: { flexDirection: 'row', marginVertical: 12 },
  answer: { flex: 1, marginHorizontal: 4 },
}));
