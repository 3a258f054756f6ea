import { Api, ApiException } from './api';
import { J, type JsonMap } from './json';
import { Repo } from './repo';

/** The signed-in farmer as the backend sends it; read leniently. */
export type UserProfile = JsonMap;

export const OFFLINE_USER: UserProfile = { name: 'Kisan', offline: true };

/**
 * Removes every cached answer and the early home read, so that the next account never sees this
 * farmer's data. Run by every sign-out.
 */
export async function clearReadCache(): Promise<void> {
  Repo.forgetWarmHome();
  await Api.i.clearCache();
}

const accountEnders = new Set<() => void>();

/**
 * Registers what must end with the signed-in account; the session runs it at every sign-out
 * (logout, a refused renewal, a new server address). Returns the removal of the registration.
 */
export function onAccountEnd(fn: () => void): () => void {
  accountEnders.add(fn);
  return () => void accountEnders.delete(fn);
}

const signInHooks = new Set<() => void>();

/**
 * Registers what starts with every sign-in (password, phone code, registration), run once the
 * session holds the new account. Returns the removal of the registration.
 */
export function onSignIn(fn: () => void): () => void {
  signInHooks.add(fn);
  return () => void signInHooks.delete(fn);
}

// The account's own background work: the alert poll with its seen list. Loaded apart: the first
// screen does not need it.
onAccountEnd(() => void import('./notifier').then(({ AlertNotifier }) => AlertNotifier.endAccount()));

function hasProvince(user: UserProfile | undefined): boolean {
  const p = user?.province;
  return p !== undefined && p !== null && (J.s(p) ?? '') !== '';
}

export class Session {
  user: UserProfile | undefined;
  ready = false;
  needsProfile = false;
  private _version = 0;
  private _listeners = new Set<() => void>();

  subscribe = (l: () => void): (() => void) => {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  };

  /** Changes with every notification; lets React see that the session moved on. */
  getVersion = (): number => this._version;

  private _notify(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }

  private _booting?: Promise<void>;

  /** Asks the backend who is signed in; started once, however often it is called. */
  bootstrap(): Promise<void> {
    return (this._booting ??= this._bootstrap());
  }

  private async _bootstrap(): Promise<void> {
    Api.i.onAuthLost = () => void this._end();
    if (Api.i.accessToken !== undefined) {
      const epoch = Api.i.epoch;
      let user: UserProfile | undefined;
      try {
        const u = J.m(await Api.i.get('/auth/me')).user;
        user = typeof u === 'object' && u !== null && !Array.isArray(u) ? J.m(u) : undefined;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        user = e.statusCode === undefined ? { ...OFFLINE_USER } : undefined;
      }
      // Tokens cleared while asking: the answer is about an account that has ended.
      if (epoch === Api.i.epoch) this.user = user;
    }
    this.ready = true;
    this._notify();
  }

  async login(phone: string, password: string): Promise<void> {
    const a = await Api.i.post('/auth/login', {
      auth: false,
      body: { phone: phone.trim(), password, country: 'IN' },
    });
    await this._accept(a);
  }

  async register(p: {
    crop: string;
    name: string;
    password: string;
    phone: string;
    province: string;
  }): Promise<void> {
    const body: JsonMap = {
      name: p.name.trim(),
      phone: p.phone.trim(),
      password: p.password,
      province: p.province.trim(),
      country: 'IN',
    };
    if (p.crop.trim() !== '') body.cropType = p.crop.trim();
    await this._accept(await Api.i.post('/auth/register', { auth: false, body }));
  }

  /** The profile is marked pending in the same step that signs in, so no screen sees it complete. */
  async loginWithFirebase(idToken: string): Promise<void> {
    const a = await Api.i.post('/auth/firebase', { auth: false, body: { idToken } });
    await this._accept(a, { pendingUnlessProvince: true });
  }

  async updateProfile(changes: JsonMap): Promise<void> {
    const epoch = Api.i.epoch;
    await Api.i.patch('/users/me', { body: changes });
    const me = J.m(await Api.i.get('/auth/me'));
    // Signed out meanwhile: the old farmer must not come back into the session.
    if (epoch !== Api.i.epoch) return;
    this.user = J.m(me.user);
    this._notify();
  }

  clearPendingProfile(): void {
    this.needsProfile = false;
    this._notify();
  }

  async logout(): Promise<void> {
    await Api.i.clearTokens();
    await this._end();
  }

  /** The one sign-out: the tokens are already cleared; everything of the account ends here. */
  private async _end(): Promise<void> {
    this.user = undefined;
    for (const end of [...accountEnders]) {
      try {
        end();
      } catch (e) {
        console.error(e);
      }
    }
    this._notify();
    await clearReadCache().catch(() => undefined);
  }

  private async _accept(answer: unknown, o: { pendingUnlessProvince?: boolean } = {}): Promise<void> {
    const a = J.m(answer);
    const tokens = J.m(a.tokens);
    // Never store half a pair.
    if (typeof tokens.accessToken !== 'string' || typeof tokens.refreshToken !== 'string') {
      throw new ApiException('Server ka jawab adhoora hai. Dobara koshish karein.', 0);
    }
    await Api.i.saveTokens(tokens.accessToken, tokens.refreshToken);
    this.user = J.m(a.user);
    if (o.pendingUnlessProvince) this.needsProfile = !hasProvince(this.user);
    this._notify();
    for (const start of [...signInHooks]) {
      try {
        start();
      } catch (e) {
        console.error(e);
      }
    }
  }
}
