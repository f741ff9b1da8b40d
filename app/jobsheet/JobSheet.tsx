/*
 * Draws the working sheet of one course: its service and part lines, price, promo code, report,
 * photos, signature and the buttons that save or finish it. The course comes with the route or,
 * failing that, is loaded from its id; either way it is handed to Sheet as a starting value. From
 * there useJobSheet holds the state: the sections show values from the object it returns and send
 * taps back to that object's functions. The two pickers and the invoice window stay mounted beside
 * the scrolled content and are opened by flags on the same object.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, Colors, go, InfoButton, lookStyles, PhotoStrip, PlatformTouchable, RecordWaitingBand, TextBase, themedStyles, ToggleSwitch, useHighContrast, type SceneProps } from '../core';
import { CourseHeader, type Course } from '../day';
import { CourseById } from './CourseById';
import { FinishBand } from './FinishBand';
import { InvoiceModal } from './InvoiceModal';
import { PartLines } from './PartLines';
import { PartPicker } from './PartPicker';
import { PhotoButton } from './PhotoButton';
import { ServiceLines } from './ServiceLines';
import { ServicePicker } from './ServicePicker';
import { SignaturePicture, SignatureStatus } from './SignatureBlock';
import { StalePrice } from './StalePrice';
import { WaitingPhotos } from './WaitingPhotos';
import { isPrivateCourse } from './sheetRules';
import { T } from './texts';
import { useJobSheet } from './useJobSheet';

export type JobSheetProps = SceneProps<'course'>;

/**
 * Kept outside the component, so the waiting band receives the same function at every render.
 */
const openOutbox = () => go('outbox');

/** The scene "course": a course run at the client's, from the lines to the invoice. */
export function JobSheet({ route }: JobSheetProps): React.JSX.Element {
  // Both the route and its params may be absent; the scene then falls through to the empty view
  // below.
  const course = route?.params?.course;
  // Opened from its address (a reload), the course is read first, and that reading is the
  // sheet's own; the sheet stays under it when a save hands the scene the stored course.
  const [byId] = useState(() => (course ? undefined : route?.params?.id));
  // Tested before `course` on purpose. With params { id: 12 } and no course, byId is 12 from the
  // first render and never changes, so this branch still answers after the params gain a course.
  // Testing `course` first would swap the tree at that moment, unmount Sheet and drop the state
  // its hooks hold. readAgain is false because CourseById has only just loaded the course.
  if (byId !== undefined) return <CourseById id={byId}>{(loaded) => <Sheet initial={loaded} readAgain={false} />}</CourseById>;
  // Neither a course nor an id: an empty container that keeps the sheet's testID.
  if (!course) return <View style={AppStyles.container} testID="sheet.screen" />;
  // readAgain keeps its default of true here, since this course was handed over by the navigation
  // and not read by this scene.
  return <Sheet initial={course} />;
}

/**
 * `initial` goes to useJobSheet and nowhere else. Everything drawn below uses the hook's own
 * course, so a change made by a save reaches the screen through the hook, not through this prop.
 */
function Sheet({ initial, readAgain = true }: { initial: Course; readAgain?: boolean }): React.JSX.Element {
  // One object serves the whole sheet. The pickers and the "+" of a line both end in s.addElement,
  // and the "-" in s.removeElement, with 'prestations' or 'pieces' naming the list to change, so a
  // new way of adding a line should take the same path.
  const s = useJobSheet(initial, readAgain);
  // `busy` is shared by the stale price band, the finish band and the bottom button, so one
  // running action shows on all of them. `editable` hides the plus buttons and picks which bottom
  // button is drawn.
  const { course, editable, busy } = s;
  // The service picker is given a company only when the course is not a private one; for a private
  // course it gets undefined, not the raw id.
  const company = isPrivateCourse(course.company_id) ? undefined : course.company_id;
  // The price and the promo code are shown in fields that cannot be typed into: the standard
  // look keeps the input's frame the sheet has always had, high contrast takes it away.
  const readOnly = useHighContrast().on ? AppStyles.readOnlyField : AppStyles.input;

  // "handled" lets a tap on a button work while the report's keyboard is open, instead of only
  // closing the keyboard. The report has no `editable` test: it can still be typed into on an
  // ended sheet, where FERMER calls _sendJustRapport in place of _save. The finish band depends on
  // an empty status, not on `editable`. The subsidy switch is on for exactly 1 and writes back 1
  // or 0, never a boolean. The bottom bar sits outside the ScrollView, so it stays in view however
  // long the lines grow.
  return (
    <View style={AppStyles.container} testID="sheet.screen">
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <CourseHeader course={course} />
        <RecordWaitingBand record={`course:${course.id}`} onOpen={openOutbox} testID="sheet.waiting" />

        <SectionTitle title="Prestations">
          <InfoButton
            content={
              <TextBase>
                {`${T.servicesInfo} `}
                <TextBase style={AppStyles.linkText}>{"c'est par ici"}</TextBase>
              </TextBase>
            }
            link="/les-prestations"
            linkInContent
            testID="sheet.info.services"
          />
          {editable ? <PlusButton onPress={() => s.setPicker('PRESTATIONS')} label="Ajouter une prestation" testID="sheet.addservice" /> : null}
        </SectionTitle>
        <ServiceLines
          prestations={s.prestations}
          remove={(key) => s.removeElement('prestations', key)}
          add={(line) => s.addElement('prestations', line)}
          editable={editable}
        />

        <SectionTitle title="Pièces vendues seules">
          {editable ? <PlusButton onPress={() => s.setPicker('PIECES')} label="Ajouter une pièce" testID="sheet.addpart" /> : null}
        </SectionTitle>
        <PartLines pieces={s.pieces} remove={(id) => s.removeElement('pieces', id)} add={(p) => s.addElement('pieces', p)} editable={editable} />

        <SectionTitle title="Prix" />
        <TextInput
          value={s.prix}
          editable={false}
          placeholder="Prix"
          placeholderTextColor={Colors.placeholder}
          style={[readOnly, styles.field, s.priceStale ? styles.stale : undefined]}
          testID="sheet.price"
        />
        {s.priceStale ? <StalePrice busy={busy} recompute={s.recompute} /> : null}
        {course.paiement === 'ONLINE' ? <TextBase style={styles.alert}>{T.onlineNotice}</TextBase> : null}
        {course.paiement === 'B2B' ? <TextBase style={styles.alert}>{T.b2bNotice}</TextBase> : null}
        <TextBase style={styles.alert} testID="sheet.note">
          {s.promoError}
        </TextBase>

        <SectionTitle title="Code promo" />
        <TextInput
          value={s.codepromo}
          editable={false}
          placeholder="Pas de code promo"
          placeholderTextColor={Colors.placeholder}
          style={[readOnly, styles.field]}
          testID="sheet.promo"
        />

        <SectionTitle title="Rapport d'intervention">
          <InfoButton content={`${T.reportInfo1}\n${T.reportInfo2}`} link="/rapport-dintervention" testID="sheet.info.report" />
        </SectionTitle>
        <TextBase style={AppStyles.sm}>{T.reportSent}</TextBase>
        <TextInput
          value={s.report}
          onChangeText={s.setReport}
          multiline
          numberOfLines={10}
          placeholder="Rapport d'intervention"
          placeholderTextColor={Colors.placeholder}
          textAlignVertical="top"
          style={[AppStyles.input, styles.field, styles.report]}
          testID="sheet.report"
        />

        <SectionTitle title="Photos" />
        <PhotoButton progress={s.progress} onPress={() => void s.selectPhotoTapped()} />
        <View style={styles.gap}>
          <PhotoStrip photoPaths={s.photos} testID="sheet.photos" />
        </View>
        <WaitingPhotos queue={s.queuedPhotos} retry={s.retryPhotos} />
        {s.signaturePicture ? <SignaturePicture picture={s.signaturePicture} testID="sheet.signature" /> : null}
        {s.signature.state !== 'done' ? <SignatureStatus state={s.signature.state} retry={s.signature.retry} testID="sheet.signature" /> : null}

        {isPrivateCourse(course.company_id) ? (
          <View style={styles.subsidy}>
            <TextBase style={AppStyles.boldText}>{'Fiche "Coup de pouce vélo" '}</TextBase>
            <InfoButton
              content={
                <TextBase>
                  {`${T.cdpvInfo} `}
                  <TextBase style={AppStyles.linkText}>{"C'est par ici"}</TextBase>
                </TextBase>
              }
              link="/coup-de-pouce-velo"
              linkInContent
              testID="sheet.info.cdpv"
            />
            <View style={styles.fill} />
            <ToggleSwitch
              value={s.cdpv === 1}
              onValueChange={(on) => s.setCdpv(on ? 1 : 0)}
              accessibilityLabel="Coup de pouce vélo"
              trackColor={{ true: Colors.primary, false: Colors.grey }}
              style={styles.toggle}
              testID="sheet.cdpv"
            />
          </View>
        ) : null}

        {course.status === '' ? (
          <FinishBand busy={busy} onCancel={() => void s._annule()} onFinish={() => void s._termine()} onQuote={s._sendDevis} />
        ) : null}
      </ScrollView>

      <View style={styles.bottom}>
        {editable ? (
          <ActionButton title="ENREGISTRER" onPress={() => void s._save()} loading={busy} testID="sheet.save" />
        ) : (
          <>
            <TextBase style={styles.ended}>{T.sheetEnded}</TextBase>
            <ActionButton title="FERMER" onPress={() => void s._sendJustRapport()} loading={busy} testID="sheet.close" />
          </>
        )}
      </View>

      <ServicePicker visible={s.picker === 'PRESTATIONS'} close={() => s.setPicker(null)} add={(line) => s.addElement('prestations', line)} company={company} />
      <PartPicker visible={s.picker === 'PIECES'} close={() => s.setPicker(null)} add={(p) => s.addElement('pieces', p)} />
      <InvoiceModal visible={s.invoiceVisible} close={() => s.setModalVisible(false)} course={course} onFinished={s.applySaved} signature={s.signature} />
    </View>
  );
}

/**
 * The children share the title's row: an info button follows the text, while a PlusButton goes to
 * the far right through its own automatic left margin.
 */
function SectionTitle({ title, children }: { title: string; children?: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <TextBase style={[AppStyles.boldText, styles.sectionText]}>{title}</TextBase>
      {children}
    </View>
  );
}

/**
 * The visible text is only "+", so `label` is what tells a screen reader which list the button
 * adds to.
 */
function PlusButton({ onPress, label, testID }: { onPress: () => void; label: string; testID: string }): React.JSX.Element {
  // This is a hook, so it has to stay at the top of the component, before any condition. The
  // button's radius of 17 is half its side of 34, which makes it round; change them together.
  const plus = usePlusStyles();
  return (
    <PlatformTouchable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={plus.button}>
      <TextBase style={plus.text}>+</TextBase>
    </PlatformTouchable>
  );
}

// Drawn at its fixed size; the touchable's slop makes the touch area around it.
const usePlusStyles = themedStyles((c) => ({
  button: { marginLeft: 'auto', width: 34, height: 34, borderRadius: 17, backgroundColor: c.primary, alignItems: 'center', justifyContent: 'center' },
  text: { color: c.white, fontSize: 22, fontWeight: 'bold', lineHeight: 24 },
}));

/**
 * In a style array the later entry wins, which is why `stale` comes last on the price field: its
 * grey and strike-through must override the shared field style. `fill` takes the free width of the
 * subsidy row and so pushes the switch to the right edge.
 */
const styles = lookStyles(() => ({
  body: { padding: 15, paddingBottom: 30 },
  section: { flexDirection: 'row', alignItems: 'center', marginTop: 18, marginBottom: 6 },
  sectionText: { marginRight: 8, fontSize: 16 },
  // The fields' own frames and backgrounds come from the shared input and read-only styles.
  field: { paddingHorizontal: 8 },
  stale: { color: Colors.grey, textDecorationLine: 'line-through' },
  report: { minHeight: 160, paddingTop: 8 },
  alert: { color: Colors.alertText, fontWeight: 'bold', textAlign: 'center', marginTop: 6 },
  gap: { marginTop: 10 },
  subsidy: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  toggle: { marginLeft: 4 },
  fill: { flex: 1 },
  bottom: { padding: 10, backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderColor: Colors.border },
  ended: { fontSize: 11, textAlign: 'center', marginBottom: 6 },
}));
