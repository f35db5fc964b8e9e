/*
 * Exercises the authentication service with real calls to the emulator and pins down the exact
 * sentence a user reads for each failure. Accounts are prepared through separate clients, so the
 * service under test starts signed out unless the test signs it in. Whether wrong passwords and
 * unknown addresses can be told apart depends on a setting shared by the whole emulator, so the
 * groups that switch it must put it back for those that follow. The remaining tests cover trimming
 * of input, the stream of sign-in changes, password resets and account deletion.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { connectAuthEmulator, initializeAuth, inMemoryPersistence } from 'firebase/auth';
import { deleteApp, initializeApp } from 'firebase/app';

import { AuthException, AuthService } from '@/data/auth-service';
import { demoFirebaseOptions } from '@/data/firebase/firebase-settings';
import type { AppUser } from '@/domain/models';

import {
  accountExists,
  createSignedInUser,
  disposeAllServices,
  emulatorEnv,
  newTestServices,
  oobCodes,
  seedDocument,
  setEmailEnumerationProtection,
  uniqueEmail,
  wipeEmulators,
} from '@test/support/emulator-env';

/**
 * Shared with existingAccount, so a test can sign in to an account it did not create itself.
 */
const PASSWORD = 'secret-password';

/**
 * Fresh clients on every call mean that no session carries over from another service, even within
 * one test.
 */
function newService(): AuthService {
  const services = newTestServices();
  return new AuthService(
    () => services.auth,
    () => services.functions,
  );
}

/** Rejects with an AuthException carrying exactly this sentence. */
async function failsWith(work: Promise<unknown>, message: string): Promise<void> {
  // Fails as well when the work resolves. The validator must return true, since assert.rejects
  // treats another result as a mismatch.
  await assert.rejects(work, (error: unknown) => {
    assert.ok(error instanceof AuthException, `not an AuthException: ${String(error)}`);
    assert.equal(error.message, message);
    return true;
  });
}

/**
 * The account is created on a client of its own, so the service a test makes next is still signed
 * out.
 */
async function existingAccount(): Promise<string> {
  const { email } = await createSignedInUser(uniqueEmail(), PASSWORD);
  return email;
}

async function disableAccount(uid: string): Promise<void> {
  const env = emulatorEnv();
  // Goes to the emulator's administrative endpoint, because an ordinary client cannot disable an
  // account. The bearer value is accepted by the emulator as an administrator.
  const response = await fetch(
    `${env.authOrigin}/identitytoolkit.googleapis.com/v1/projects/${env.projectId}/accounts:update`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: JSON.stringify({ localId: uid, disableUser: true }),
    },
  );
  // The response body becomes the failure message, so a refused update says why.
  assert.equal(response.status, 200, await response.text());
}

/**
 * A host whose connection drops in the middle of every answer. (A closed port would do as well,
 * but the SDK then leaves a 30-second timer running that holds the test process open.)
 */
async function droppingHost(): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    // Only once the head is out, so that the SDK sees an answer begin and then break off.
    response.write('{"kind":', () => response.socket?.destroy());
  });
  // Port 0 lets the system choose a free port, which is why the address can be read only after
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    // The callback runs once the remaining connections have ended, so awaiting close leaves no
    // open server behind.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

describe('AuthService against the emulator', () => {
  before(async () => {
    await wipeEmulators();
    // Set explicitly, so the starting point does not depend on what an earlier run left in the
    // emulator.
    await setEmailEnumerationProtection(false);
  });

  after(async () => {
    // The setting belongs to the emulator and outlives this suite, so it is reset before the
    // clients are disposed.
    await setEmailEnumerationProtection(false);
    await disposeAllServices();
  });

  describe('without e-mail enumeration protection', () => {
    before(() => setEmailEnumerationProtection(false));

    test('a wrong password', async () => {
      const email = await existingAccount();
      await failsWith(
        newService().signInWithEmail(email, 'not-the-password'),
        'Incorrect password.',
      );
    });

    test('an unknown address, at sign-in and at a password reset', async () => {
      const service = newService();
      const email = uniqueEmail('nobody');
      await failsWith(service.signInWithEmail(email, PASSWORD), 'No account found for that email.');
      await failsWith(service.sendPasswordResetEmail(email), 'No account found for that email.');
    });
  });

  describe('with e-mail enumeration protection', () => {
    before(() => setEmailEnumerationProtection(true));
    // Later groups expect "Incorrect password.", which the service cannot give while protection is
    // on.
    after(() => setEmailEnumerationProtection(false));

    test('a wrong password and an unknown address read the same', async () => {
      const email = await existingAccount();
      const service = newService();
      await failsWith(
        service.signInWithEmail(email, 'not-the-password'),
        'Email or password is incorrect.',
      );
      // Same sentence as for the wrong password above, so the reply does not reveal whether the
      // address has an account.
      await failsWith(
        service.signInWithEmail(uniqueEmail('nobody'), PASSWORD),
        'Email or password is incorrect.',
      );
    });

    test('a reset for an unknown address succeeds without sending anything', async () => {
      const email = uniqueEmail('nobody');
      // Has to resolve; a rejection here would tell the caller that the address is unknown.
      await newService().sendPasswordResetEmail(email);
      // Looks for this address instead of an empty list, because other tests may have left codes
      // in the emulator.
      assert.equal(
        (await oobCodes()).some((code) => code.email === email),
        false,
      );
    });
  });

  describe('the other sentences the service can produce', () => {
    test('a malformed address, at sign-in and at account creation', async () => {
      const service = newService();
      const message = 'Enter a valid email address.';
      await failsWith(service.signInWithEmail('not-an-address', PASSWORD), message);
      await failsWith(service.createAccount('Ana', 'not-an-address', PASSWORD), message);
    });

    test('an address that already has an account', async () => {
      const email = await existingAccount();
      await failsWith(
        newService().createAccount('Ana', email, PASSWORD),
        'An account already exists for that email.',
      );
    });

    test('a short password', async () => {
      // Five characters, one below the minimum of six, so the check sits right at the limit.
      await failsWith(
        newService().createAccount('Ana', uniqueEmail(), '12345'),
        'Password must be at least 6 characters.',
      );
    });

    test('a disabled account', async () => {
      const { uid, email } = await createSignedInUser(uniqueEmail(), PASSWORD);
      await disableAccount(uid);
      await failsWith(
        newService().signInWithEmail(email, PASSWORD),
        'This account has been disabled.',
      );
    });

    test('a code outside the table without a message of its own', async () => {
      // The SDK reports an empty password as "auth/missing-password" with no text of its own.
      await failsWith(newService().signInWithEmail(uniqueEmail(), ''), 'Authentication failed.');
    });

    test('the connection to the service dropping', async () => {
      // Built by hand because this client must point at the dropping host and not at the emulator.
      // The time in the name keeps it distinct from other apps in the process, as app names must
      // be unique.
      const app = initializeApp(
        demoFirebaseOptions(emulatorEnv().projectId),
        `offline-${Date.now()}`,
      );
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      const host = await droppingHost();
      // Must come before the first call on this auth object; the SDK refuses to change the host
      // once it has been used.
      connectAuthEmulator(auth, host.origin, { disableWarnings: true });
      const service = new AuthService(
        () => auth,
        () => {
          // Signing in has no need of the functions client, and throwing here would expose a
          // sign-in that asked for it.
          throw new Error('not used');
        },
      );
      await failsWith(
        service.signInWithEmail(uniqueEmail(), PASSWORD),
        'Network error. Check your connection.',
      );
      // disposeAllServices does not know this app, so it is deleted here, and before the server
      // closes, since closing waits for open connections.
      await deleteApp(app);
      await host.close();
    });
  });

  describe('signing in and creating accounts', () => {
    test('an address typed with spaces signs in as the trimmed address', async () => {
      const email = await existingAccount();
      const user = await newService().signInWithEmail(`  ${email}\t`, PASSWORD);
      assert.equal(user.email, email);
    });

    test('a password goes as typed, spaces included', async () => {
      const email = uniqueEmail();
      const service = newService();
      // The password keeps its outer spaces when the account is created. Signing in without them
      // must then fail and with them succeed, which shows that neither call trims it.
      await service.createAccount('', email, ' padded secret ');
      await service.signOut();
      await failsWith(service.signInWithEmail(email, 'padded secret'), 'Incorrect password.');
      const user = await service.signInWithEmail(email, ' padded secret ');
      assert.equal(user.email, email);
    });

    test('a password with spaces around the real one is wrong', async () => {
      const email = await existingAccount();
      await failsWith(newService().signInWithEmail(email, ` ${PASSWORD} `), 'Incorrect password.');
    });

    test('a blank name leaves the account without a display name', async () => {
      const service = newService();
      const user = await service.createAccount('   ', uniqueEmail(), PASSWORD);
      // Three spaces trim to nothing, and the result is undefined rather than an empty string,
      // both in the returned user and in the current one.
      assert.equal(user.displayName, undefined);
      assert.equal(service.currentAppUser?.displayName, undefined);
    });

    test('a name is trimmed and set on the new account', async () => {
      const service = newService();
      const email = uniqueEmail();
      const user = await service.createAccount('  Ana Rao ', `${email} `, PASSWORD);
      assert.equal(user.displayName, 'Ana Rao');
      assert.equal(user.email, email);
      // The current user must carry the new name too, not just the returned object, or the app
      // would show the account without it until the next sign-in.
      assert.ok(service.currentAppUser?.equals(user));
      // The name is the account's, not only this client's.
      const again = await newService().signInWithEmail(email, PASSWORD);
      assert.equal(again.displayName, 'Ana Rao');
    });

    test('sign-in changes reach a listener, starting with the state at the moment it listens', async () => {
      const email = await existingAccount();
      const service = newService();
      const seen: (AppUser | undefined)[] = [];
      const first = new Promise<void>((resolve) => {
        // stop is first used on the third call, by which time it has been assigned, so even an
        // immediate first call would not touch it too early.
        const stop = service.authStateChanges((user) => {
          seen.push(user);
          if (seen.length === 1) resolve();
          if (seen.length === 3) stop();
        });
      });
      // Signing in before the first report arrived could swallow the initial signed-out state,
      // leaving two entries instead of three.
      await first;
      await service.signInWithEmail(email, PASSWORD);
      await service.signOut();
      assert.deepEqual(
        seen.map((user) => user?.email),
        [undefined, email, undefined],
      );
      assert.equal(service.currentAppUser, undefined);
    });
  });

  describe('password reset, re-authentication and deletion', () => {
    test('a reset for a known address sends a code', async () => {
      const email = await existingAccount();
      // The address is padded here and compared without spaces below, so the code must have gone
      // to the trimmed address.
      await newService().sendPasswordResetEmail(` ${email} `);
      const codes = (await oobCodes()).filter((code) => code.email === email);
      assert.equal(codes.length, 1);
      assert.equal(codes[0].requestType, 'PASSWORD_RESET');
      assert.notEqual(codes[0].oobCode, '');
    });

    test('re-authentication while signed out asks to sign in again', async () => {
      await failsWith(
        newService().reauthenticateWithPassword(PASSWORD),
        'Sign in again to delete your account.',
      );
    });

    test('re-authentication checks the password', async () => {
      const email = await existingAccount();
      const service = newService();
      await service.signInWithEmail(email, PASSWORD);
      await failsWith(
        service.reauthenticateWithPassword('not-the-password'),
        'Incorrect password.',
      );
      // Has to resolve after the failed attempt: a wrong password does not end the session or
      // block another try.
      await service.reauthenticateWithPassword(PASSWORD);
    });

    test('deleting the account removes it and its garage', async () => {
      const email = uniqueEmail();
      const service = newService();
      const user = await service.createAccount('Ana', email, PASSWORD);
      // Written past the service, so the account owns garage data when deletion runs.
      await seedDocument(`users/${user.id}/vehicles/car-1`, { id: 'car-1' });
      await service.reauthenticateWithPassword(PASSWORD);
      await service.deleteAccount();
      assert.equal(await accountExists(user.id), false);
      // Signing in from a fresh client gives the sentence for an unknown address, so the login
      // itself is gone and not just this client's session.
      await failsWith(
        newService().signInWithEmail(email, PASSWORD),
        'No account found for that email.',
      );
    });

    test('the function refusing a signed-out caller shows its own sentence', async () => {
      // Here the sentence comes from the refused deletion call, not from re-authentication, yet it
      // reads the same to the user.
      await failsWith(newService().deleteAccount(), 'Sign in again to delete your account.');
    });
  });
});
