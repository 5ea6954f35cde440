// The notebook's requests now live in src/api/content.ts; the daily-plan pages still import them
// from here until they are moved over.
export * from '../api/content';
