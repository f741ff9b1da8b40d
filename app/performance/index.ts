// Availability and performance: the shifts and coverage calendar, the results, the client
// claims and the capabilities.
export { AvailabilityScreen } from './AvailabilityScreen';
export { ResultsScreen } from './ResultsScreen';
export { ClaimsScreen } from './ClaimsScreen';
export { CapabilitiesScreen } from './CapabilitiesScreen';
