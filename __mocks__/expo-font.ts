// Fonts count as loaded at once: icon components would otherwise update after every test's act().
const actual = jest.requireActual('expo-font');
module.exports = { ...actual, isLoaded: () => true, isLoading: () => false, loadAsync: async () => undefined, useFonts: () => [true, null] };
