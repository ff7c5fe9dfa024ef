// The auth service: the one way the auth workflow reaches the backend's accounts and the
// providers' sign-in (on the web, the backend's identity page stands in for the kits).
// No operation throws: failures come back as the error side of a `ServiceResult`, or end
// quietly where nobody reads the result.
import type { AuthPort, BackendUser, FunctionsPort, IdpProviderId, Unsubscribe, Documents } from '../platform/backend/types';
import type { AuthUser, Provider, SigninUser } from './AuthRedux';
import { failure, messageOf, success, type ServiceResult } from '../app/serviceResult';

export type AuthApiType = ReturnType<typeof createAuthApi>;

/** A signed-out report: a record without fields. */
export type EmptyReport = Record<string, never>;

const providerIdOf = (provider: Provider | string): IdpProviderId => `${provider}.com` as IdpProviderId;

const sameAddress = (a: unknown, b: unknown) => typeof a === 'string' && typeof b === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/** The account as plain data for the store. */
export function toAuthUser(user: BackendUser): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoURL: user.photoURL,
    providerData: user.providerData.map((p) => ({ providerId: p.providerId, uid: p.uid, displayName: p.displayName, photoURL: p.photoURL, email: p.email })),
  };
}

export type AuthApiDeps = {
  auth: AuthPort;
  functions: FunctionsPort;
  firestore: Documents;
};

export function createAuthApi({ auth, functions, firestore }: AuthApiDeps) {
  const attempt = async (operation: () => Promise<unknown>): Promise<ServiceResult> => {
    try {
      await operation();
      return success();
    } catch (error) {
      return failure(messageOf(error));
    }
  };

  return {
    subscribeAuthStateChange(listener: (report: AuthUser | EmptyReport) => void): Unsubscribe {
      return auth.onAuthStateChanged((user) => listener(user ? toAuthUser(user) : {}));
    },

    isAlreadySignedIn(email: string): boolean {
      return auth.currentUser !== null && sameAddress(auth.currentUser.email, email);
    },

    signInWithEmailAndPassword: (email: string, password: string) => attempt(() => auth.signInWithEmailAndPassword(email, password)),

    createUserWithEmailAndPassword: (email: string, password: string) => attempt(() => auth.createUserWithEmailAndPassword(email, password)),

    async signin(provider: Provider): Promise<ServiceResult<SigninUser>> {
      try {
        const { credential, profile } = await auth.getProviderCredential(providerIdOf(provider));
        const signedIn = await auth.signInWithCredential(credential);
        const entry = signedIn.user.providerData.find((p) => p.providerId === credential.providerId);
        return success<SigninUser>({
          uid: signedIn.user.uid,
          providerId: credential.providerId,
          email: profile.email ?? signedIn.user.email,
          displayName: profile.displayName ?? entry?.displayName ?? null,
        });
      } catch (error) {
        return failure(messageOf(error));
      }
    },

    async signOut(): Promise<void> {
      try {
        await auth.signOut();
      } catch {
        // Nobody reads the outcome.
      }
    },

    /** Records in the profile whether it is logged in; queued, so it never holds up or fails its caller. */
    async updateLogInStatus({ userId, loggedIn }: { userId: string | null; loggedIn: boolean }): Promise<void> {
      if (!userId) return;
      try {
        await firestore.doc(`users/${userId}`).set({ loggedIn }, { merge: true, mode: 'queued', onRejected: () => undefined });
      } catch {
        // The status is a record only.
      }
    },

    async sendPasswordResetEmail(email: string): Promise<ServiceResult> {
      try {
        await auth.sendPasswordResetEmail(email);
        return success();
      } catch (error) {
        const code = (error as { code?: unknown })?.code;
        return failure(typeof code === 'string' && code ? code : 'auth/internal-error');
      }
    },

    async linkAuthProvider(provider: Provider | string): Promise<ServiceResult<AuthUser>> {
      try {
        const { credential } = await auth.getProviderCredential(providerIdOf(provider));
        const linked = await auth.linkWithCredential(credential);
        return success(toAuthUser(linked.user));
      } catch (error) {
        return failure(messageOf(error));
      }
    },

    async unlinkAuthProvider(providerId: string): Promise<ServiceResult<AuthUser>> {
      try {
        return success(toAuthUser(await auth.unlink(providerId)));
      } catch (error) {
        return failure(messageOf(error));
      }
    },

    verifyBeforeUpdateEmail: (email: string) => attempt(() => auth.verifyBeforeUpdateEmail(email)),

    /** Succeeds only when `oldPassword` is the current one and the password is now `newPassword`. */
    updateUserPassword: ({ oldPassword, newPassword }: { oldPassword: string; newPassword: string }) =>
      attempt(async () => {
        const email = auth.currentUser?.email;
        if (!email) throw new Error('No account is signed in.');
        await auth.reauthenticateWithCredential({ providerId: 'password', email, password: oldPassword });
        await auth.updatePassword(newPassword);
      }),

    /** The app's own verification mail; works signed out. */
    async sendCustomEmailVerification(email: string): Promise<void> {
      try {
        await functions.httpsCallable('sendEmailVerification')({ email });
      } catch {
        // Nothing is shown, whatever the outcome.
      }
    },
  };
}
