// Test equipment: an unsigned identity token shaped like the Authentication emulator's.

/** `over` replaces or adds claims (phone_number, exp, ...). */
export function emulatorToken(over = {}) {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: 'https://securetoken.google.com/demo-test',
    aud: 'demo-test',
    sub: 'uid-1',
    phone_number: '+919000000001',
    iat: now,
    exp: now + 3600,
    firebase: { sign_in_provider: 'phone' },
    ...over,
  };
  const part = (o) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}
