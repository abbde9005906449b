import { laterEnglish } from '../../later_english';
import { startEnglish } from './start';

/**
 * The English texts: the ones the app was written with, word for word. In the web build's first
 * download this holds only the first screens' namespaces (start.ts): the later screens' ones
 * (later.ts) come with their chunk, straight into i18next, so code that runs before sign-in reads
 * only start.ts's namespaces from here.
 */
export const en = { ...startEnglish, ...laterEnglish } as const;
