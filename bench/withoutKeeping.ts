// The kept answers as the app has them, less the keeping itself: what the reference build of
// bench/longDay.ts imports in their place, so that its screens do their own work alone.
export * from '../src/service/keptAnswers';

/** Keeps nothing: neither encodes nor measures nor stores the answer. */
export function keepAnswer(): void {}
