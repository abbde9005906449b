import { createHash, randomBytes } from 'node:crypto';

/** A fresh bearer token; only its hash is ever stored. */
export const generateToken = (): string => randomBytes(32).toString('base64url');

export const hashToken = (token: string): string => createHash('sha256').update(token, 'utf8').digest('hex');
