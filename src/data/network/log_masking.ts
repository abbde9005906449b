/** Keys whose values never reach the log, at any depth, besides any key naming a password or token. */
const secretKeys = new Set(['authorization', 'api_key', 'secret']);

export const secretMask = '***';

/** How much of a body that is no JSON object or list (an HTML error page, say) is logged. */
export const plainBodyLogLength = 200;

/** Key names compare in any letter case: "Password", "X-Api-Token" and "fcm_token" all hold secrets. */
export function isSecretKey(key: string): boolean {
  const name = key.toLowerCase();
  return secretKeys.has(name) || name.includes('password') || name.includes('token');
}

/** A copy of a JSON value with every secret value replaced by the mask. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    // No prototype, so a key named "__proto__" stays an own member instead of replacing it.
    const masked = Object.create(null) as Record<string, unknown>;
    for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
      masked[key] = isSecretKey(key) && member !== null && member !== undefined ? secretMask : maskSecrets(member);
    }
    return masked;
  }
  return value;
}

/** The first `plainBodyLogLength` characters, never splitting a character written as a surrogate pair. */
function cutPlainText(text: string): string {
  if (text.length <= plainBodyLogLength) return text;
  const last = text.charCodeAt(plainBodyLogLength - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? plainBodyLogLength - 1 : plainBodyLogLength;
  return text.slice(0, end);
}

/** The text form of a body for the log: secrets masked, a body that is no JSON object or list cut short. */
export function loggableBody(body: unknown): string {
  if (body === null || body === undefined) return 'null';
  if (typeof body === 'string') {
    // A JSON text (a request body) is masked like a decoded one.
    try {
      const parsed: unknown = JSON.parse(body);
      if (parsed !== null && typeof parsed === 'object') return JSON.stringify(maskSecrets(parsed));
    } catch {
      // plain text
    }
    return cutPlainText(body);
  }
  return JSON.stringify(maskSecrets(body)) ?? String(body);
}
