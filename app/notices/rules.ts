// Pure rules of the notices, search and settings screens: no React, tested directly.
import { formatDate, settings } from '../core';

/**
 * The course number to look up: the value as text with its first run of non-digits removed, so
 * "#812" and " 812" give "812". Only that first run goes ("abc812def9" gives "812def9"): the
 * backend is the one to refuse what is left.
 */
export function cleanCourseNumber(value: string | number): string {
  return String(value).replace(/\D+/, '');
}

/** The path of a course looked up by number, the number percent-encoded ("12/3" cannot reach another route). */
export const coursePath = (number: string): string => `/courses/${encodeURIComponent(number)}`;

/** "mardi 1er septembre 2026": the date above a found course; empty for a date that does not read. */
export const courseDateTitle = (date: string): string => formatDate(date, 'dddd Do MMMM YYYY');

/** "DD/MM HH:mm" of a notice. */
export const noticeDate = (date: string): string => formatDate(date, 'DD/MM HH:mm');

/** What is left of a typed number once every character that is not a digit is gone ("12 km" gives "12"). */
export const digitsOnly = (typed: string): string => typed.replace(/\D/g, '');

/** The technician's round photo on the picture service. */
export const fixerPhotoURL = (id: number | string): string => `${settings.CDN_BASE_URL}/img/velmoraers/${id}.jpg`;

/** The map picture of the day's start and end place, a blue marker on it. */
export function staticMapURL(lat: number, lng: number): string {
  const query = [
    'size=600x300',
    'maptype=roadmap',
    `key=${encodeURIComponent(settings.googleKey)}`,
    `markers=${encodeURIComponent(`color:blue|${lat},${lng}`)}`,
  ].join('&');
  return `${settings.GOOGLE_API_BASE_URL}/maps/api/staticmap?${query}`;
}
