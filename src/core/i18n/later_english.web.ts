// The web build's first download carries only the English texts of the first screens: the later
// screens' texts arrive with their chunk, which sets them up (later_texts.ts).
export const laterEnglish = null;
