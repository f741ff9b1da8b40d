export type { AppContext, Database, PublicRoute, RecordExtension, SeedContext, ServerModule, ServerSettings, SessionFixer } from './types';
export { HttpError, TEXTS, bodyObject, fail, parseId, queryText } from './http';
export { currentFixer, emailKey, hashPassword, randomToken, revokeOtherSessions, createSession, sha256Hex, verifyPassword, dummyPasswordHash } from './auth';
export { addDays, isRealDateTime, isRealDay, parisDateTime, parisDay, parisDeadline } from './dates';
export { geocode, type Place } from './geo';
export { absentOr, idOf, readBody, text, wholeNumber } from './body';
