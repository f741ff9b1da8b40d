/*
 * Thanks the client once payment is over and leads back to the day. On showing, it asks for the
 * day's data again, so the list is being refreshed before the user returns to it. For a private
 * course with the subsidy it also shows the amount, the client's details and two links; without a
 * course, only the thanks and the way back remain.
 */
import React, { useEffect } from 'react';
import { ScrollView, View } from 'react-native';
import { ActionButton, AppStyles, Colors, go, lookStyles, settings, TextBase, useQueryClient, type SceneProps } from '../core';
import { askDayAgain } from '../day';
import { openURL } from '../platform';
import { cdpvAmount, invoiceURL, isCdpv } from './invoice';
import { isPrivateCourse } from './sheetRules';
import { T } from './texts';

export type PayConfirmScreenProps = SceneProps<'payconfirm'>;

/** The end of every payment: thanks, the subsidy reminder with its links, and the way back to the day. */
export function PayConfirmScreen({ route }: PayConfirmScreenProps): React.JSX.Element {
  const course = route?.params?.course;
  const queryClient = useQueryClient();
  useEffect(() => {
    // Not awaited: the screen draws at once, and leaving it does not depend on the reply.
    void askDayAgain(queryClient);
    // Once, when the screen shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The course is tested first because the two checks after it read from it. cdpvAmount and
  // invoiceURL are called only inside the block this guards, so they always receive a course.
  const subsidy = !!course && isPrivateCourse(course.company_id) && isCdpv(course);
  // Any part of the client may be missing; the text below then shows a blank in its place.
  const client = course?.client;
  return (
    <ScrollView contentContainerStyle={[AppStyles.container, styles.page]} testID="payconfirm.screen">
      <View style={styles.block}>
        <TextBase style={AppStyles.mainTitle}>{T.thanks}</TextBase>
        <TextBase style={styles.center}>{T.invoiceSoon}</TextBase>
        {subsidy && course ? (
          <>
            <TextBase style={styles.alert}>
              {`${T.cdpvRepair}\n\nMontant : ${cdpvAmount(course)}€\nInfos client : ${client?.prenom ?? ''} ${client?.nom ?? ''} ${client?.tel ?? ''}\n\n${T.cdpvProcess}`}
            </TextBase>
            <ActionButton title="FACTURE" onPress={() => void openURL(invoiceURL(course))} style={styles.gap} testID="payconfirm.invoice" />
            <ActionButton title="Site alvéole" onPress={() => void openURL(settings.CDPV_DELIVERY_URL)} style={styles.gap} testID="payconfirm.cdpv" />
          </>
        ) : null}
        <ActionButton title="RETOUR AUX COURSES" onPress={() => go('day', { type: 'reset' })} style={styles.gap} testID="payconfirm.back" />
      </View>
    </ScrollView>
  );
}

const styles = lookStyles(() => ({
  page: { flexGrow: 1, justifyContent: 'center', padding: 20 },
  block: { alignItems: 'stretch' },
  center: { textAlign: 'center' },
  alert: { color: Colors.alertText, fontWeight: 'bold', textAlign: 'center', marginTop: 20 },
  gap: { marginTop: 14 },
}));
