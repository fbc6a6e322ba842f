// Shared by the web transfer and the demo storage target, so both sign the same text.

export const securityTokenHeader = 'x-cos-security-token';
const scheme = 'COS-HMAC-SHA256';

function hex(bytes: ArrayBuffer): string {
  return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** HMAC-SHA256 over the method, the request path as sent and the validity window. */
export async function signUpload(input: {
  method: string;
  path: string;
  keyTime: string;
  secretKey: string;
}): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(input.secretKey),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const text = `${input.method.toUpperCase()}\n${input.path}\n${input.keyTime}`;
  return hex(await crypto.subtle.sign('HMAC', key, encoder.encode(text)));
}

export function authorizationOf(secretId: string, keyTime: string, signature: string): string {
  return `${scheme} Credential=${secretId}, KeyTime=${keyTime}, Signature=${signature}`;
}

export function parseAuthorization(
  header: string | undefined,
): { secretId: string; keyTime: string; signature: string } | undefined {
  if (!header) return undefined;
  const match = /^COS-HMAC-SHA256 Credential=([^,\s]+), KeyTime=(\d+;\d+), Signature=([0-9a-f]{64})$/.exec(
    header,
  );
  return match ? { secretId: match[1], keyTime: match[2], signature: match[3] } : undefined;
}
