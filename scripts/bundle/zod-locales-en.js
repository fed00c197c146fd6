// Stands in for zod's index of every locale in the app bundle: the app reads zod's messages only in English.
export { default as en } from 'zod/v4/locales/en.js';
