/*
 * Draws one course as a bordered card whose content is decided outside it: cardItems turns the
 * course and its requests into an ordered list of keys, and item turns a key into its element.
 * Most texts, the links' targets and the border colour come from rule helpers, while the parts
 * with their own behaviour are separate components. The card itself keeps only the state of the
 * SMS modal, opened from the contact part and mounted at the end of the card. A redraw asked by
 * the parent goes through the comparison given to memo.
 */
import React, { memo, useState } from 'react';
import { View } from 'react-native';
import { ActionButton, AppStyles, Cell, Colors, go, lookStyles, PlatformTouchable, Row, Separator, settings, TextBase, useCourseWaiting, useUI } from '../core';
import { openURL } from '../platform';
import { useUser } from '../user';
import { CardActions } from './CardActions';
import { CardContact } from './CardContact';
import { CardRequests } from './CardRequests';
import {
  bikesText,
  borderColor,
  CARD_TEXTS,
  cardItems,
  cdpvText,
  clientName,
  commissionText,
  historyLabel,
  invoiceURL,
  partOrderURL,
  priceText,
  type CardItem,
} from './cardRules';
import { CardMarks, type CardGlance } from './CardMarks';
import { CompanyInstructions } from './CompanyInstructions';
import { CourseHeader } from './CourseHeader';
import { CourseNumber } from './CourseNumber';
import { LinkedText } from './LinkedText';
import { SmsTemplatesModal } from './SmsTemplatesModal';
import { WaitingMark } from './WaitingMark';
import type { Course, ModificationRequest } from './types';

/**
 * The fields taken from CardGlance go on to CardMarks; next also changes the border of the card. A
 * prop added here needs a line in the memo comparison below, or a change to it alone leaves the
 * old card on screen.
 */
export interface CourseCardProps extends CardGlance {
  course: Course;
  /** This course's modification requests. */
  requests?: readonly ModificationRequest[];
  /** Whether the header edits the hours and opens the map (the rest of the card is the same). */
  editable?: boolean;
}

/**
 * One shared array for a card without requests: a new [] at each draw would hand CardRequests a
 * different prop although nothing changed.
 */
const NO_REQUESTS: readonly ModificationRequest[] = [];

/**
 * Compares the records by identity, so a new array counts as the same list if it holds the same
 * records in the same order: [r7, r8] equals a fresh [r7, r8], but not [r8, r7]. A missing list
 * equals an empty one. A request changed in place would go unnoticed, so a change must come as a
 * new record.
 */
const sameRequests = (a: readonly ModificationRequest[] = NO_REQUESTS, b: readonly ModificationRequest[] = NO_REQUESTS): boolean =>
  a === b || (a.length === b.length && a.every((r, i) => r === b[i]));

/**
 * One course of a list: the client, how to reach them, the job, the requests and the actions.
 * A long day's list draws its cards by batches and draws again those already there at each
 * batch: a card whose course and requests are the same records is not drawn again.
 */
export const CourseCard = memo(
  CourseCardView,
  (a, b) =>
    a.course === b.course &&
    a.editable === b.editable &&
    sameRequests(a.requests, b.requests) &&
    a.next === b.next &&
    a.late === b.late &&
    a.marks === b.marks,
);

function CourseCardView({ course, requests = NO_REQUESTS, editable = true, next = false, late = null, marks }: CourseCardProps): React.JSX.Element {
  const { openHistoModal } = useUI();
  const { user } = useUser();
  const [sms, setSms] = useState(false);
  // A closed modal still costs each card a portal in the page: it is drawn from its first opening on.
  const [smsOpened, setSmsOpened] = useState(false);
  // Setting state while drawing makes React run the component again at once, before its children.
  // The second pass finds smsOpened true and stops there; without that test it would loop. Nothing
  // sets smsOpened back, so closing the modal only turns visible to false and keeps it mounted.
  if (sms && !smsOpened) setSmsOpened(true);
  // Root of the test ids: course 812 gives day.card.812 and day.card.812.invoice. CourseNumber
  // writes the same prefix itself, so the two change together.
  const id = `day.card.${course.id}`;
  // Something of this course waits on the phone (a write, a photo).
  const waiting = useCourseWaiting(course.id);

  const item = (key: CardItem): React.ReactNode => {
    switch (key) {
      case 'doublon':
        return <Banner text={CARD_TEXTS.doublon} color="red" />;
      // The keys also serve as React keys in the list below, so a banner shown at both ends of the
      // card needs two distinct ones.
      case 'cancelledTop':
      case 'cancelledBottom':
        return <Banner text={CARD_TEXTS.cancelled} color="red" />;
      case 'requestTop':
      case 'requestBottom':
        return <Banner text={CARD_TEXTS.request} color="blue" />;
      case 'header':
        return <CourseHeader course={course} editable={editable} />;
      case 'clientName':
        return <TextBase style={styles.center}>{clientName(course)}</TextBase>;
      case 'contact':
        return <CardContact course={course} fixerId={user.id} openSms={() => setSms(true)} />;
      case 'number':
        return <CourseNumber id={course.id} />;
      case 'separatorTop':
      case 'separatorActions':
        return <Separator style={styles.separator} />;
      case 'business':
        // A company without instructions, or a course without a company, gets the default text;
        // empty instructions count as none.
        return (
          <View>
            <TextBase style={[styles.center, styles.red]}>
              {CARD_TEXTS.businessFor}
              {course.company?.name ?? ''}
            </TextBase>
            {course.company?.instructions ? (
              <CompanyInstructions instructions={course.company.instructions} />
            ) : (
              <TextBase style={[styles.center, styles.red]}>{CARD_TEXTS.defaultInstructions}</TextBase>
            )}
          </View>
        );
      case 'details': {
        const bikes = bikesText(course);
        return (
          <View>
            <TextBase style={AppStyles.cardSubTitle}>{CARD_TEXTS.clientDetails}</TextBase>
            <LinkedText text={course.velo_type} />
            <LinkedText text={course.bike_details} />
            <LinkedText text={course.course_details} linkColor={Colors.primary} />
            {bikes !== null ? <TextBase>{bikes}</TextBase> : null}
          </View>
        );
      }
      case 'dispatchNotes':
        return (
          <View>
            <TextBase style={AppStyles.cardSubTitle}>{CARD_TEXTS.dispatchNotes}</TextBase>
            <LinkedText text={course.commentaire} linkColor={Colors.primary} />
          </View>
        );
      case 'fixerNotes':
        return (
          <View>
            <TextBase style={AppStyles.cardSubTitle}>{CARD_TEXTS.fixerNotes}</TextBase>
            <LinkedText text={course.fixer_commentaire} />
          </View>
        );
      // The press hands over just three fields of the client, and does nothing for a course
      // without one.
      case 'history': {
        const label = historyLabel(course) ?? '';
        const client = course.client;
        return (
          <PlatformTouchable
            accessibilityRole="link"
            accessibilityLabel={label}
            testID={`${id}.history`}
            onPress={() => client && openHistoModal({ id: client.id, prenom: client.prenom, nom: client.nom })}
          >
            <TextBase style={[styles.center, AppStyles.linkText]}>{label}</TextBase>
          </PlatformTouchable>
        );
      }
      case 'requests':
        return <CardRequests course={course} requests={requests} />;
      case 'actions':
        return <CardActions course={course} />;
      case 'cdpv':
        return <TextBase style={[styles.red, AppStyles.boldText]}>{cdpvText(course)}</TextBase>;
      // The addresses are built at the press, so drawing the card does no work for them and the
      // press uses the settings of that moment.
      case 'invoice':
        return (
          <Row>
            <Cell>
              <ActionButton title="FACTURE" onPress={() => void openURL(invoiceURL(settings.API_BASE_URL, course))} testID={`${id}.invoice`} style={styles.gap} />
            </Cell>
            <Cell>
              <ActionButton title="Site alvéole" onPress={() => void openURL(settings.CDPV_DELIVERY_URL)} testID={`${id}.alveole`} style={styles.gap} />
            </Cell>
          </Row>
        );
      case 'price':
        return <TextBase style={[styles.center, AppStyles.cardSubTitle]}>{priceText(course)}</TextBase>;
      case 'reminder':
        return (
          <View>
            <Separator style={styles.separator} />
            <Row>
              <Cell>
                <ActionButton title="CRÉER UN RAPPEL" onPress={() => go('rappeladd', { course })} testID={`${id}.reminder`} style={styles.gap} />
              </Cell>
              <Cell>
                <ActionButton title="REPRENDRE RDV" onPress={() => go('rdvdatehour', { course })} testID={`${id}.rebook`} style={styles.gap} />
              </Cell>
            </Row>
          </View>
        );
      case 'partOrder':
        return (
          <ActionButton
            title="COMMANDER UNE PIÈCE"
            onPress={() => void openURL(partOrderURL(settings.COURSE_PART_ORDER_FORM_URL, course, user.id))}
            testID={`${id}.partorder`}
            style={styles.gap}
          />
        );
      case 'commission':
        return <TextBase style={styles.center}>{commissionText(course)}</TextBase>;
    }
  };

  // Border by case: the next course without requests is highlighted at width 3, the next course
  // with one request keeps the colour from borderColor at width 3, and a course that is not next
  // has that colour at width 1.
  return (
    <View
      style={[AppStyles.card, { borderColor: next && !requests.length ? Colors.highlight : borderColor(course, requests), borderWidth: next ? 3 : 1 }]}
      testID={id}
    >
      <CardMarks id={course.id} next={next} late={late} marks={marks}>
        {waiting ? <WaitingMark testID={`${id}.waiting`} /> : null}
      </CardMarks>
      {cardItems(course, requests).map((key) => (
        <React.Fragment key={key}>{item(key)}</React.Fragment>
      ))}
      {smsOpened ? <SmsTemplatesModal visible={sms} close={() => setSms(false)} tel={String(course.client?.tel ?? '')} course={course} /> : null}
    </View>
  );
}

function Banner({ text, color }: { text: string; color: string }): React.JSX.Element {
  return <TextBase style={[styles.center, AppStyles.boldText, { color }]}>{text}</TextBase>;
}

const styles = lookStyles(() => ({
  center: { textAlign: 'center' },
  red: { color: Colors.alertText },
  separator: { marginVertical: 8 },
  gap: { margin: 4 },
}));
