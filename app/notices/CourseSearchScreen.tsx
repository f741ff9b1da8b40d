import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { ActionButton, AppStyles, Colors, failureText, type SceneProps, setSceneParams, TextBase, useMutation } from '../core';
import { CourseCard, type Course } from '../day';
import { showAlert } from '../platform';
import { findCourse } from './api';
import { cleanCourseNumber, courseDateTitle } from './rules';

export const SEARCH_TEXTS = {
  placeholder: 'Rechercher par #ID de course',
  problem: 'un problème est survenu',
  offline: 'La recherche n’a pas pu être envoyée : vérifiez la connexion.',
  noNumber: 'Indiquez le numéro de la course.',
};

/** `open`: a course number to look up as soon as the screen is shown (a notification's, an order's). */
export type CourseSearchScreenProps = SceneProps<'search'>;

/**
 * Finds one course by its number and shows its card. A failed search says why and leaves the
 * course found before on screen; only the newest search's answer is used.
 */
export function CourseSearchScreen({ route }: CourseSearchScreenProps): React.JSX.Element {
  const [form, setForm] = useState({ number: '' });
  const [found, setFound] = useState<Course | null>(null);
  const lookup = useMutation({ mutationFn: (number: string) => findCourse(number) });

  const search = (value: string | number) => {
    const number = cleanCourseNumber(value);
    if (number === '') {
      showAlert('Erreur', SEARCH_TEXTS.noNumber);
      return;
    }
    // Callbacks given to `mutate` run for the newest call only: an older answer never replaces a newer one.
    lookup.mutate(number, {
      onSuccess: (r) => {
        if (r.ok) {
          setFound(r.data);
          // The scene's address names the course found, so a reload looks it up again.
          opened.current = String(r.data.id);
          setSceneParams<'search'>({ open: String(r.data.id) });
        } else showAlert('Erreur', failureText(r, { offline: SEARCH_TEXTS.offline, other: SEARCH_TEXTS.problem }));
      },
    });
  };

  const open = route?.params?.open;
  const opened = useRef<string | number | undefined>(undefined);
  useEffect(() => {
    if (open === undefined || open === '' || opened.current === open) return;
    opened.current = open;
    search(open);
    // `search` is the screen's own and reads nothing that changes with the render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  return (
    <ScrollView style={AppStyles.container} keyboardShouldPersistTaps="handled" testID="search.screen">
      <View style={styles.bar}>
        <TextInput
          style={[AppStyles.input, styles.field]}
          value={form.number}
          onChangeText={(number) => setForm((f) => ({ ...f, number }))}
          onSubmitEditing={() => search(form.number)}
          placeholder={SEARCH_TEXTS.placeholder}
          placeholderTextColor={Colors.placeholder}
          keyboardType="numeric"
          returnKeyType="search"
          accessibilityLabel={SEARCH_TEXTS.placeholder}
          testID="search.input"
        />
        <ActionButton title="CHERCHER" onPress={() => search(form.number)} testID="search.submit" />
      </View>
      {lookup.isPending ? <ActivityIndicator size="large" color={Colors.primary} style={styles.spinner} testID="search.running" /> : null}
      {found ? (
        <View testID={`search.found.${found.id}`}>
          <TextBase style={[AppStyles.boldText, styles.date]}>{courseDateTitle(found.date)}</TextBase>
          <CourseCard course={found} editable />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The button goes under the field when both do not fit on one line (large text).
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', padding: 10, gap: 10 },
  field: { flexGrow: 1, flexBasis: 140, minHeight: 44 },
  spinner: { marginVertical: 16 },
  date: { fontSize: 16, marginHorizontal: 12, marginTop: 8, textTransform: 'none' },
});
