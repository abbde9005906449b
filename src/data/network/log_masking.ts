/** Keys whose values never reach the log, at any depth. */
const secretKeys = new Set(['password', 'token', 'access_token', 'fcm_token']);

export const secretMask = '***';

/** A copy of a JSON value with every secret value replaced by the mask. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const masked: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      masked[key] = secretKeys.has(key) && member !== null && member !== undefined ? secretMask : maskSecrets(member);
    }
    return masked;
  }
  return value;
}

/** The text form of a body for the log, secrets masked. */
export function loggableBody(body: unknown): string {
  if (body === null || body === undefined) return 'null';
  if (typeof body === 'string') {
    // A JSON text (a request body) is masked like a decoded one.
    try {
      const parsed: unknown = JSON.parse(body);
      if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskSecrets(parsed));
    } catch {
      // plain text: logged as it is
    }
    return body;
  }
  return JSON.stringify(maskSecrets(body)) ?? String(body);
}
