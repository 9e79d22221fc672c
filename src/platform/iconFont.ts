// The phone builds carry the icon font from the start (expo-font's config plugin in app.config.ts
// adds it to the Android assets and the iOS bundle): nothing is loaded at run time.
export {};
