// Sign-in with a phone-verified identity token of the Firebase Authentication service.
import { addUser, db, publicUser } from '../store.mjs';
import { fail, ok } from '../http.mjs';
import { issue } from '../tokens.mjs';
import { obj, text } from '../schema.mjs';

const PROJECT = 'demo-test';

/**
 * The claims of an emulator token. The emulator signs nothing, so this is trusted only in test
 * mode; a real deployment verifies Google's signature instead.
 */
export function emulatorClaims(idToken) {
  const parts = String(idToken ?? '').split('.');
  if (parts.length !== 3) return undefined;
  let claims;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  if (typeof claims !== 'object' || claims === null) return undefined;
  if (claims.iss !== `https://securetoken.google.com/${PROJECT}` || claims.aud !== PROJECT) return undefined;
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= Date.now()) return undefined;
  if (typeof claims.phone_number !== 'string' || !/^\+\d{8,15}$/.test(claims.phone_number)) return undefined;
  return claims;
}

/** Indian numbers are kept as their ten digits, as registration stores them. */
function localPhone(e164) {
  const m = /^\+91(\d{10})$/.exec(e164);
  return m ? m[1] : e164;
}

export default async function firebaseAuth(app, { testMode = false } = {}) {
  // An ID token is a JWT of a kilobyte or two.
  app.post('/auth/firebase', { schema: { body: obj({ idToken: text(8192) }) } }, async (req, reply) => {
    if (!testMode)
      return fail(reply, 501, 'Phone OTP abhi server par chalu nahi hai. Password se login karein.');
    const claims = emulatorClaims(req.body?.idToken);
    if (!claims) return fail(reply, 401, 'OTP login token sahi nahi hai. Dobara koshish karein.');
    const phone = localPhone(claims.phone_number);
    const id = db.byPhone.get(phone);
    // A first sign-in creates the account without a place, so the app asks for the profile.
    const user = (id && db.users.get(id)) || addUser({ phone });
    return ok({ tokens: issue(user.id), user: publicUser(user) });
  });
}
