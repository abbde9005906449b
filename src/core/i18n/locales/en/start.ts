import { common } from './common';
import { auth } from './auth';
import { errors } from './errors';
import { notifications } from './notifications';
import { profile } from './profile';

/**
 * The English texts the app may draw before the screens past sign-in are in: sign-in, the splash,
 * failures, notifications and the partner's name fallback. The web build's first
 * download carries these; the rest come with the later screens' chunk (later.ts).
 */
export const startEnglish = {
  common,
  auth,
  errors,
  notifications,
  profile,
} as const;
