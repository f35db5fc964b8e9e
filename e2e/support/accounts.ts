import assert from 'node:assert/strict';

/** Creates an e-mail account on the Auth emulator at `authHost`; resolves to its user id. */
export async function signUpOnEmulator(
  authHost: string,
  email: string,
  password: string,
): Promise<string> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  assert.equal(response.status, 200, await response.clone().text());
  return ((await response.json()) as { localId: string }).localId;
}
