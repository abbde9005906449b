// Android has every screen in its one bundle: the later screens' English texts are set up with
// the others at start (the web build's twin brings them with the screens' chunk).
export { laterEnglish } from './locales/en/later';
