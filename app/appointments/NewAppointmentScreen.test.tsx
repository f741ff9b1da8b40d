/*
 * Checks which hour buttons the follow-up screen accepts once part of the day is over. The clock
 * is pinned before rendering because the screen takes its first day from the current time. The
 * recorded navigation then shows whether a press opened the next screen, and with which
 * reservation.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';
import { makeCourse } from '../test/factories';
import { pinClock } from '../test/clock';
import { recordNavigation } from '../test/harness';
import { renderScreen } from '../test/renderScreen';
import { NewAppointmentScreen } from './NewAppointmentScreen';

// The map itself is the device library's; its markers are not what this test looks at.
jest.mock('react-native-maps', () => {
  // `View` is required inside the factory because jest lifts the mock above the imports, where an
  // imported one could not be used.
  const { View } = jest.requireActual('react-native');
  const Stub = ({ children }: { children?: unknown }) => <View>{children as React.ReactNode}</View>;
  return { __esModule: true, default: Stub, Marker: Stub, Callout: Stub, Polyline: Stub };
});

const previous = makeCourse({ id: 8600, status: 'TERMINE', date: '2026-03-10 09:00:00', position: '14 rue Oberkampf, 75011 Paris' });

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('"REPRENDRE RDV" at 20:10: the hours of today already past are grey and inert; the next day offers them all', async () => {
  // Months count from 0, so 2 is March: the pinned time is 10 March 2026, 20:10.
  pinClock(new Date(2026, 2, 10, 20, 10));
  const dispatched = recordNavigation();
  await renderScreen(<NewAppointmentScreen route={{ params: { course: previous } }} />, { api: { 'GET /courses': [], 'GET /blocks': [] } });
  await waitFor(() => expect(screen.getByTestId('newrdv.hour.09:00')).toBeTruthy());
  expect(screen.getByTestId('newrdv.hour.09:00').props.accessibilityState.disabled).toBe(true);
  expect(screen.getByTestId('newrdv.hour.20:00').props.accessibilityState.disabled).toBe(true);
  // 20:00 is ten minutes past and 20:15 five minutes ahead, so the limit must fall between these
  // two buttons.
  expect(screen.getByTestId('newrdv.hour.20:15').props.accessibilityState.disabled).toBe(false);
  await fireEvent.press(screen.getByTestId('newrdv.hour.09:00'));
  expect(dispatched).toHaveLength(0);

  await fireEvent.press(screen.getByText('  ›  '));
  expect(screen.getByTestId('newrdv.hour.09:00').props.accessibilityState.disabled).toBe(false);
  await fireEvent.press(screen.getByTestId('newrdv.hour.09:00'));
  const push = dispatched.find((a) => (a as { type?: string }).type === 'PUSH') as { payload: { params: { reservation: { date: string } } } };
  expect(push.payload.params.reservation.date).toBe('2026-03-11 09:00:00');
});
