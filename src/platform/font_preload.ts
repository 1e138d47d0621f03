// On a phone the fonts are bundled and registered through expo-font (app_fonts.ts); the
// browser build asks for its font files here, as soon as the script runs.
export {};
