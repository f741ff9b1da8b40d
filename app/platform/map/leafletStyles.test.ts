/*
 * An upgrade of the leaflet package that alters its CSS fails here until LEAFLET_CSS matches it
 * again.
 */
import { readFileSync } from 'fs';
import { LEAFLET_CSS } from './leafletStyles';

test("the map's stylesheet is the installed Leaflet's (its line ends aside)", () => {
  expect(LEAFLET_CSS).toBe(readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8').replace(/\r\n/g, '\n'));
});
