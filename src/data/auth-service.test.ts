/*
 * Checks which sentence a user reads when an account operation fails, and which failures keep
 * their own error. Hand-made error objects go straight to the mapping function, while account
 * deletion runs through the callable SDK against a local HTTP server. The deletion tests share
 * that server and the `answer` variable, which a test sets before it calls the service, so they
 * have to run one after another. The closing tests give the service getters that throw, to follow
 * a fault from inside an operation out to the caller.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { _mapFirebaseError, AuthException, AuthService } from './auth-service';

/**
 * The service keeps its own unexported copy of this sentence, so a change of wording has to be
 * made in both places.
 */
const NOT_READY = 'Auth is not ready in this build. Hard-refresh or rebuild the app.';

// Shaped like the SDK's errors; the mapping reads nothing else.
const failure = (code: string, message?: string) => ({ name: 'FirebaseError', code, message });

describe('_mapFirebaseError', () => {
  const table: readonly { code: string; expected: string }[] = [
    { code: 'invalid-email', expected: 'Enter a valid email address.' },
    { code: 'user-disabled', expected: 'This account has been disabled.' },
    { code: 'user-not-found', expected: 'No account found for that email.' },
    { code: 'wrong-password', expected: 'Incorrect password.' },
    { code: 'invalid-credential', expected: 'Email or password is incorrect.' },
    { code: 'email-already-in-use', expected: 'An account already exists for that email.' },
    { code: 'weak-password', expected: 'Password must be at least 6 characters.' },
    {
      code: 'operation-not-allowed',
      expected: 'This sign-in method is not enabled in Firebase.',
    },
    { code: 'network-request-failed', expected: 'Network error. Check your connection.' },
    { code: 'too-many-requests', expected: 'Too many attempts. Try again later.' },
  ];
  for (const { code, expected } of table) {
    test(`${code}, with and without the "auth/" prefix`, () => {
      assert.equal(
        _mapFirebaseError(failure(`auth/${code}`, `Firebase: Error (auth/${code}).`)),
        expected,
      );
      // The bare code carries an unrelated message here, which shows that a known code decides the
      // sentence and the message is ignored.
      assert.equal(_mapFirebaseError(failure(code, 'Something else')), expected);
    });
  }

  // These rows pin the order of the mapping: signs of a missing native side first, then the known
  // codes, then the message, then the fallback. That is why 'auth/invalid-email' with a message
  // naming RNFBAppModule gives NOT_READY. In the wrapper rows, "Firebase: Ask an administrator.
  // (auth/…)." is cut to "Ask an administrator.", while a wrapped "Error" counts as empty and
  // falls back. The plain string 'boom' has neither code nor message, so it falls back too.
  const cases: readonly { name: string; error: unknown; expected: string }[] = [
    { name: 'the bridge code', error: failure('channel-error', ''), expected: NOT_READY },
    {
      name: 'the bridge code, prefixed',
      error: failure('auth/channel-error'),
      expected: NOT_READY,
    },
    {
      name: 'a missing native Firebase module, whatever the code',
      error: failure('auth/invalid-email', 'Native module RNFBAppModule not found.'),
      expected: NOT_READY,
    },
    {
      name: 'a module the registry cannot find',
      error: new Error(
        "TurboModuleRegistry.getEnforcing(...): 'RNCAsyncStorage' could not be found.",
      ),
      expected: NOT_READY,
    },
    {
      name: 'a host interface without its native end',
      error: failure(
        'auth/unknown',
        'Unable to establish connection on channel: "app.pigeon.auth.AuthHostApi.signInWithEmail".',
      ),
      expected: NOT_READY,
    },
    {
      name: 'a null native module',
      error: new Error('[@RNC/AsyncStorage]: NativeModule: AsyncStorage is null.'),
      expected: NOT_READY,
    },
    {
      name: 'an unknown code keeps the service message',
      error: failure('auth/quota-exceeded', 'Quota exceeded for this project.'),
      expected: 'Quota exceeded for this project.',
    },
    {
      name: 'the SDK wrapper around a message is dropped',
      error: failure(
        'auth/admin-restricted-operation',
        'Firebase: Ask an administrator. (auth/admin-restricted-operation).',
      ),
      expected: 'Ask an administrator.',
    },
    {
      name: 'the SDK wrapper with no text of its own',
      error: failure('auth/internal-error', 'Firebase: Error (auth/internal-error).'),
      expected: 'Authentication failed.',
    },
    { name: 'no message', error: failure('auth/unknown'), expected: 'Authentication failed.' },
    {
      name: 'a blank message',
      error: failure('auth/unknown', '   '),
      expected: 'Authentication failed.',
    },
    { name: 'not an error at all', error: 'boom', expected: 'Authentication failed.' },
  ];
  for (const { name, error, expected } of cases) {
    test(name, () => assert.equal(_mapFirebaseError(error), expected));
  }
});

describe('deleteAccount', () => {
  // A stand-in for the callable endpoint: answers the way a callable function answers.
  let answer: { status: number; body: unknown } = { status: 200, body: { result: null } };
  let server: Server;
  let app: FirebaseApp;
  let service: AuthService;
  let port: number;

  before(async () => {
    server = createServer((request, response) => {
      // The body is read and thrown away; unless the stream is consumed, 'end' does not fire and
      // the call would hang without a reply.
      request.resume();
      request.on('end', () => {
        // `answer` is read when the request arrives, so a test can change the reply without
        // restarting the server.
        response.writeHead(answer.status, { 'content-type': 'application/json' });
        response.end(JSON.stringify(answer.body));
      });
    });
    // Port 0 lets the system pick a free port, and the number is known only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
    app = initializeApp({ projectId: 'demo-unit', apiKey: 'unit' }, 'auth-service-unit');
    const functions = getFunctions(app, 'us-central1');
    connectFunctionsEmulator(functions, '127.0.0.1', port);
    // Deletion asks for the functions client alone, so the auth getter is not called in these
    // tests.
    service = new AuthService(
      () => getAuth(app),
      () => functions,
    );
  });

  after(async () => {
    await deleteApp(app);
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  // Status INTERNAL reaches the service as the code 'functions/internal'. With the message
  // 'INTERNAL', the lowercased text equals the 'internal' left after the prefix is cut, so it
  // counts as no message and the fallback sentence is used.
  const failing = (message: string | undefined) => ({
    status: 500,
    body: { error: { status: 'INTERNAL', ...(message === undefined ? {} : { message }) } },
  });

  const rows: readonly { name: string; answer: typeof answer; expected: string }[] = [
    {
      name: 'a message with spaces around it is shown trimmed',
      answer: failing('  The garage could not be removed.  '),
      expected: 'The garage could not be removed.',
    },
    {
      name: 'a blank message',
      answer: failing('   '),
      expected: 'Could not delete account. Try again.',
    },
    {
      name: 'no message at all',
      answer: failing(undefined),
      expected: 'Could not delete account. Try again.',
    },
    {
      name: 'a message that only restates the status',
      answer: failing('INTERNAL'),
      expected: 'Could not delete account. Try again.',
    },
  ];
  for (const row of rows) {
    test(row.name, async () => {
      answer = row.answer;
      await assert.rejects(service.deleteAccount(), (error: unknown) => {
        assert.ok(error instanceof AuthException);
        assert.equal(error.message, row.expected);
        // assert.rejects accepts a validation function only when it returns true.
        return true;
      });
    });
  }

  test('succeeds when the function answers', async () => {
    answer = { status: 200, body: { result: { deleted: true } } };
    await service.deleteAccount();
  });

  test('an unreachable function', async () => {
    // A separately named app has its own functions client, so pointing it at a dead port leaves
    // the shared one alone.
    const offline = initializeApp({ projectId: 'demo-unit', apiKey: 'unit' }, 'auth-offline');
    const functions = getFunctions(offline, 'us-central1');
    // A port just released: nothing listens there.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read before closing, because address() returns null afterwards.
    const freePort = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    connectFunctionsEmulator(functions, '127.0.0.1', freePort);
    const unreachable = new AuthService(
      () => getAuth(offline),
      () => functions,
    );
    await assert.rejects(unreachable.deleteAccount(), {
      name: 'AuthException',
      message: 'Could not delete account. Try again.',
    });
    await deleteApp(offline);
  });
});

describe('failures that are not the service’s', () => {
  // The TypeError has no 'auth/' code and its text matches no native-side marker, so the service
  // rethrows it. Comparing with === proves that the very same object arrives, not a copy or a
  // wrapper.
  test('pass through unchanged', async () => {
    const fault = new TypeError('getAuth is not a function');
    const broken = new AuthService(
      () => {
        throw fault;
      },
      () => {
        throw fault;
      },
    );
    await assert.rejects(
      broken.signInWithEmail('a@example.com', 'secret'),
      (error) => error === fault,
    );
    await assert.rejects(broken.signOut(), (error) => error === fault);
  });

  // Deletion does not share the other operations' error handling: it catches everything, and an
  // error that is not a FirebaseError from the functions SDK gets the fallback sentence.
  test('deleteAccount words any other failure as its own sentence', async () => {
    const broken = new AuthService(
      () => {
        throw new Error('unused');
      },
      () => {
        throw new TypeError('boom');
      },
    );
    await assert.rejects(broken.deleteAccount(), {
      name: 'AuthException',
      message: 'Could not delete account. Try again.',
    });
  });
});
