import { Prefs } from '../platform/prefs';
import { Api, ApiException } from './api';
import { J, type JsonMap } from './json';
import { Repo } from './repo';

/** The signed-in farmer as the backend sends it; read leniently. */
export type UserProfile = JsonMap;

export const OFFLINE_USER: UserProfile = { name: 'Kisan', offline: true };

/** Removes every cached answer, so that the next account never sees this farmer's data. */
export async function clearReadCache(): Promise<void> {
  Repo.forgetWarmHome();
  const keys = await Prefs.keys();
  await Promise.all(keys.filter((k) => k.startsWith('c:')).map((k) => Prefs.remove(k)));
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
    Api.i.onAuthLost = () => {
      this.user = undefined;
      this._notify();
      void clearReadCache();
    };
    if (Api.i.accessToken !== undefined) {
      try {
        const me = J.m(await Api.i.get('/auth/me'));
        const u = me.user;
        this.user = typeof u === 'object' && u !== null && !Array.isArray(u) ? J.m(u) : undefined;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        this.user = e.statusCode === undefined ? { ...OFFLINE_USER } : undefined;
      }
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

  async loginWithFirebase(idToken: string): Promise<void> {
    await this._accept(await Api.i.post('/auth/firebase', { auth: false, body: { idToken } }));
    const province = this.user?.province;
    this.needsProfile = province === undefined || province === null || (J.s(province) ?? '') === '';
    this._notify();
  }

  async updateProfile(changes: JsonMap): Promise<void> {
    await Api.i.patch('/users/me', { body: changes });
    const me = J.m(await Api.i.get('/auth/me'));
    this.user = J.m(me.user);
    this._notify();
  }

  clearPendingProfile(): void {
    this.needsProfile = false;
    this._notify();
  }

  async logout(): Promise<void> {
    await Api.i.clearTokens();
    this.user = undefined;
    this._notify();
    await clearReadCache();
  }

  private async _accept(answer: unknown): Promise<void> {
    const a = J.m(answer);
    const tokens = J.m(a.tokens);
    // Never store half a pair.
    if (typeof tokens.accessToken !== 'string' || typeof tokens.refreshToken !== 'string') {
      throw new ApiException('Server ka jawab adhoora hai. Dobara koshish karein.', 0);
    }
    await Api.i.saveTokens(tokens.accessToken, tokens.refreshToken);
    this.user = J.m(a.user);
    this._notify();
  }
}
