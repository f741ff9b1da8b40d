/*
 * Draws one past course as a card, with its day, state and address on top and its details either
 * open or behind a press. The card itself asks for the photos, even while folded, and hands them
 * to the details part once that is drawn. The details part groups lines and parts through the
 * history rules and sets the client's signature apart from the repair photos.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { AppStyles, cachePolicy, Colors, lookStyles, PhotoStrip, PlatformTouchable, TextBase, unwrap, useQuery, type Photo } from '../../core';
import { coursePhotos } from '../api';
import { jobsheetKeys } from '../keys';
import { splitPictures } from '../pictures';
import { SignaturePicture } from '../SignatureBlock';
import { groupLines, groupParts, historyDay, showsDetailsAtOnce, type HistoryCourse } from './historyRules';

/**
 * One shared empty list, so the details part receives the same reference on each draw while the
 * query has no data, whether it is still waiting or has failed.
 */
const NO_PHOTOS: Photo[] = [];

/** One past course: date, state, address and, for short ones at once, its lines, notes and photos. */
export function HistoryCourseCard({ course }: { course: HistoryCourse }): React.JSX.Element {
  // Decided once: a long course stays folded until "Détail >" is pressed.
  const [visible, setVisible] = useState(() => showsDetailsAtOnce(course));
  // Asked again each time the card is drawn anew (the history opened again); a reply that is no
  // list (an error, a bad gateway) leaves the strip empty.
  const photos = useQuery({ ...cachePolicy.opening, queryKey: jobsheetKeys.historyPhotos(course.id), queryFn: async () => unwrap(await coursePhotos(course.id)) });

  const id = String(course.id);
  // Only the number 1 counts: 0, a missing field or the text "1" shows no badge.
  const cdpv = course.cdpv === 1;

  // Pressing "Détail >" only ever sets the state to true, so an opened card does not fold again
  // while it stays mounted.
  return (
    <View style={AppStyles.band} testID={`history.card.${id}`}>
      <TextBase style={AppStyles.cardTitle}>{historyDay(course.date)}</TextBase>
      {course.status === 'ANNULE' ? <TextBase style={styles.cancelled}>ANNULÉ</TextBase> : null}
      {course.position ? <TextBase style={styles.address}>{course.position}</TextBase> : null}
      {cdpv ? <TextBase style={styles.cdpv}>👍 Course Coup de Pouce Vélo</TextBase> : null}
      {visible ? (
        <Details course={course} photos={photos.data ?? NO_PHOTOS} />
      ) : (
        <PlatformTouchable
          onPress={() => setVisible(true)}
          accessibilityRole="button"
          accessibilityLabel="Détail >"
          testID={`history.card.${id}.detail`}
          style={styles.detail}
        >
          <TextBase style={[AppStyles.linkText, styles.center]}>Détail &gt;</TextBase>
        </PlatformTouchable>
      )}
    </View>
  );
}

/**
 * The full picture list comes in as `pictures`, because `photos` below names what is left once the
 * signature is taken out. Line groups and part groups are separate arrays, so a key needs to be
 * unique only within its own array. The heading for internal comments stays even when both
 * comments are empty.
 */
function Details({ course, photos: pictures }: { course: HistoryCourse; photos: Photo[] }): React.JSX.Element {
  // Fixed in number and order, so the index is a stable key; null, missing or empty texts draw
  // nothing.
  const texts = [course.course_details, course.velo_type, course.bike_details];
  const { photos, signature } = splitPictures(pictures);
  return (
    <View style={styles.details}>
      {groupLines(course).map((g) => (
        <View key={g.key} style={styles.line}>
          <TextBase>
            <TextBase style={AppStyles.boldText}>{g.nb}x</TextBase> {g.nom}
          </TextBase>
          {g.modele ? <TextBase style={styles.modele}>{g.modele}</TextBase> : null}
        </View>
      ))}
      {groupParts(course).map((g) => (
        <TextBase key={g.key} style={styles.line}>
          <TextBase style={AppStyles.boldText}>{g.nb}x</TextBase> {g.modele}
        </TextBase>
      ))}
      {texts.map((t, i) => (t ? <TextBase key={i} style={styles.text}>{t}</TextBase> : null))}
      <TextBase style={[AppStyles.boldText, styles.text]}>Commentaires internes :</TextBase>
      {course.commentaire ? <TextBase>{course.commentaire}</TextBase> : null}
      {course.fixer_commentaire ? <TextBase>{course.fixer_commentaire}</TextBase> : null}
      <View style={styles.photos}>
        <PhotoStrip photoPaths={photos} testID={`history.card.${String(course.id)}.photos`} />
      </View>
      {signature ? <SignaturePicture picture={signature} testID={`history.card.${String(course.id)}.signature`} /> : null}
    </View>
  );
}

const styles = lookStyles(() => ({
  center: { textAlign: 'center' },
  cancelled: { color: Colors.danger, fontWeight: '900', textAlign: 'center', marginTop: 4 },
  address: { color: Colors.mutedText, textAlign: 'center', marginTop: 4 },
  cdpv: { color: Colors.pill, textAlign: 'center', marginTop: 4 },
  detail: { marginTop: 10, paddingVertical: 6 },
  details: { marginTop: 10 },
  line: { marginVertical: 2 },
  modele: { fontSize: 12, fontStyle: 'italic', marginLeft: 18 },
  text: { marginTop: 8 },
  photos: { marginTop: 10 },
}));
