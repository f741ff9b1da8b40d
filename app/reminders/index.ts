import { placeholder } from '../core';

export const RemindersScreen = placeholder('RAPPELS');
export const ReminderAddScreen = placeholder('RAPPEL');
