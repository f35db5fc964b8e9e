// The garage's REST reads against the Firestore Lite client's, on the same stored documents: every
// document must reach its record's reader as the same plain map (so it gives the same record, or
// the same refusal), and a read that fails must fail with the same error.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';

import { collection, getDocs } from 'firebase/firestore/lite';
import { signInWithEmailAndPassword } from 'firebase/auth';

import { compareCars } from '@/data/compare-cars';
import { createFirebaseServices } from '@/data/firebase/firebase-services';
import { listCollection, type RestFields } from '@/data/firebase/firestore-rest';
import type { GarageLists } from '@/data/garage/garage-lists';
import { _asStringMap, _restMap, GarageStore } from '@/data/garage-store';
import {
  FillUp,
  MaintenanceTask,
  OdometerReading,
  ServiceCompletion,
  Vehicle,
} from '@/domain/models';

import {
  createSignedInUser,
  disposeAllServices,
  disposeServices,
  emulatorEnv,
  testFirebaseSettings,
  wipeEmulators,
  type TestUser,
} from '@test/support/emulator-env';

type Kind = 'vehicle' | 'reading' | 'task' | 'completion' | 'fillUp';

/**
 * Picks the record reader for a case. The table is typed by Kind, so a new kind without a reader
 * does not compile.
 */
const READERS: Record<Kind, (map: Record<string, unknown>) => unknown> = {
  vehicle: (m) => Vehicle.fromJson(m),
  reading: (m) => OdometerReading.fromJson(m),
  task: (m) => MaintenanceTask.fromJson(m),
  completion: (m) => ServiceCompletion.fromJson(m),
  fillUp: (m) => FillUp.fromJson(m),
};

/**
 * These helpers build values in the typed JSON form of Firestore's REST interface, where each
 * value is an object whose single key names its type.
 */
const text = (stringValue: string) => ({ stringValue });
/**
 * Takes text because REST sends 64-bit integers as strings; a JavaScript number could not hold
 * them all exactly.
 */
const int = (integerValue: string) => ({ integerValue });
/**
 * Takes text as well, since JSON has no number for NaN or the infinities and REST spells them as
 * strings.
 */
const real = (doubleValue: number | string) => ({ doubleValue });
const NULL = { nullValue: null };
const stamp = (timestampValue: string) => ({ timestampValue });

/**
 * One stored document: its kind chooses the reader, and its fields are sent exactly as they are
 * written here.
 */
type Case = { readonly name: string; readonly kind: Kind; readonly fields: RestFields };

/**
 * Order matters: the whole-garage test uses the first nine forms for readings and the first three
 * for cars. The last four, with hour 24, a year below 100, 30 February and a plain word, appear in
 * the single cases alone.
 */
const DATE_FORMS = [
  '2024-03-05T18:42:07.123',
  '2024-03-05T18:42:07.123456',
  '2024-03-05T18:42:07',
  '2024-03-05 18:42',
  '2024-03-05',
  '20240305T184207',
  '2024-03-05T18:42:07Z',
  '2024-03-05T18:42:07.5+05:30',
  '2024-03-05T18:42:07-0800',
  '2024-12-31T24:00',
  '0042-07-01T12:00:00.000',
  '2024-02-30T10:00:00.000',
  'yesterday',
];

/**
 * Covers values on which two decoders could disagree: missing and null keys, whole and real
 * numbers swapped, other stored types in text fields, nested lists and maps, and date forms. For
 * example, 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so both clients
 * have to round it alike. Some documents are meant to be refused by their reader; the refusal then
 * has to be the same.
 */
const CASES: readonly Case[] = [
  { name: 'a car with no fields', kind: 'vehicle', fields: {} },
  { name: 'a car with its id alone', kind: 'vehicle', fields: { id: text('c1') } },
  {
    name: 'a car with nulls in every optional key',
    kind: 'vehicle',
    fields: {
      id: text('c2'),
      make: NULL,
      model: NULL,
      year: NULL,
      nickname: NULL,
      regNumber: NULL,
      fuelType: NULL,
      avgKmPerDay: NULL,
      statedAvgKmPerDay: NULL,
      createdAt: NULL,
    },
  },
  {
    name: 'a car with whole and real numbers swapped',
    kind: 'vehicle',
    fields: {
      id: text('c3'),
      year: real(2019.7),
      avgKmPerDay: int('42'),
      statedAvgKmPerDay: real(-0),
    },
  },
  {
    name: 'a car with integers past 2^53',
    kind: 'vehicle',
    fields: {
      id: text('c4'),
      year: int('9007199254740993'),
      avgKmPerDay: int('-9223372036854775808'),
    },
  },
  {
    name: 'a car whose average is NaN',
    kind: 'vehicle',
    fields: { id: text('c5'), avgKmPerDay: real('NaN') },
  },
  {
    name: 'a car whose average is infinite',
    kind: 'vehicle',
    fields: { id: text('c6'), statedAvgKmPerDay: real('-Infinity') },
  },
  {
    name: 'a car whose createdAt is a stored timestamp',
    kind: 'vehicle',
    fields: { id: text('c7'), createdAt: stamp('2024-03-05T18:42:07.123456Z') },
  },
  {
    name: 'a car whose texts hold other stored types',
    kind: 'vehicle',
    fields: {
      id: text('c8'),
      make: stamp('2024-03-05T18:42:07Z'),
      model: { bytesValue: 'AAEC/w==' },
      nickname: { geoPointValue: { latitude: 12.5, longitude: 77.25 } },
      fuelType: {
        referenceValue: `projects/${'demo-mileward-test'}/databases/(default)/documents/a/b`,
      },
    },
  },
  {
    name: 'a car whose fuel type is a map',
    kind: 'vehicle',
    fields: { id: text('c9'), fuelType: { mapValue: { fields: { a: int('1') } } } },
  },
  {
    name: 'a car whose make is a list',
    kind: 'vehicle',
    fields: { id: text('c10'), make: { arrayValue: { values: [text('a'), int('2'), NULL] } } },
  },
  {
    name: 'a car whose id is a number',
    kind: 'vehicle',
    fields: { id: int('11') },
  },
  {
    name: 'a car with keys no record has, nested values included',
    kind: 'vehicle',
    fields: {
      id: text('c12'),
      legacy: {
        mapValue: {
          fields: {
            when: stamp('2020-01-01T00:00:00Z'),
            list: {
              arrayValue: {
                values: [real(1.5), { mapValue: { fields: { '2': NULL, '1': text('x') } } }],
              },
            },
          },
        },
      },
      empty: { arrayValue: {} },
    },
  },
  ...DATE_FORMS.map((form, i) => ({
    name: `a car created at "${form}"`,
    kind: 'vehicle' as const,
    fields: { id: text(`d${i}`), createdAt: text(form) },
  })),
  ...DATE_FORMS.map((form, i) => ({
    name: `a reading recorded at "${form}"`,
    kind: 'reading' as const,
    fields: { id: text(`r${i}`), vehicleId: text('c1'), km: int('100'), recordedAt: text(form) },
  })),
  {
    name: 'a reading with a fractional, negative km and an unknown source',
    kind: 'reading',
    fields: {
      id: text('ra'),
      vehicleId: text('c1'),
      km: real(-3.7),
      recordedAt: text('2024-03-05T09:00:00.000'),
      source: text('Manual'),
    },
  },
  {
    name: 'a reading with km "-0" and a source that is a number',
    kind: 'reading',
    fields: {
      id: text('rb'),
      vehicleId: text('c1'),
      km: int('-0'),
      recordedAt: text('2024-03-05T09:00:00.000'),
      source: int('1'),
    },
  },
  {
    name: 'a reading whose km is text',
    kind: 'reading',
    fields: {
      id: text('rc'),
      vehicleId: text('c1'),
      km: text('12'),
      recordedAt: text('2024-03-05'),
    },
  },
  {
    name: 'a reading without its date',
    kind: 'reading',
    fields: { id: text('rd'), vehicleId: text('c1'), km: int('12') },
  },
  {
    name: 'a reading whose date is a stored timestamp',
    kind: 'reading',
    fields: {
      id: text('re'),
      vehicleId: text('c1'),
      km: int('12'),
      recordedAt: stamp('2024-03-05T09:00:00Z'),
    },
  },
  {
    name: 'a task with fallbacks',
    kind: 'task',
    fields: {
      id: text('t1'),
      vehicleId: text('c1'),
      name: text('Oil'),
      category: text('Usage'),
      intervalKm: real(10000.9),
      lastCompletedAt: NULL,
      snoozedUntil: text('2024-03-05T18:42:07.123+05:30'),
    },
  },
  {
    name: 'a task paused by text',
    kind: 'task',
    fields: { id: text('t2'), vehicleId: text('c1'), name: text('Oil'), enabled: text('true') },
  },
  {
    name: 'a task last done at the number 0',
    kind: 'task',
    fields: { id: text('t3'), vehicleId: text('c1'), name: text('Oil'), lastCompletedAt: int('0') },
  },
  {
    name: 'a task whose name is a number',
    kind: 'task',
    fields: { id: text('t4'), vehicleId: text('c1'), name: int('7') },
  },
  {
    name: 'a task whose months are yes/no',
    kind: 'task',
    fields: {
      id: text('t5'),
      vehicleId: text('c1'),
      name: text('Oil'),
      intervalMonths: { booleanValue: true },
    },
  },
  {
    name: 'a service with a whole cost and a huge odometer',
    kind: 'completion',
    fields: {
      id: text('s1'),
      vehicleId: text('c1'),
      taskId: text('t1'),
      performedAt: text('2024-03-05 18:42:07'),
      odometerKm: int('9223372036854775807'),
      cost: int('1500'),
      vendor: NULL,
    },
  },
  {
    name: 'a fill-up with its flags missing',
    kind: 'fillUp',
    fields: {
      id: text('f1'),
      vehicleId: text('c1'),
      filledAt: text('2024-03-05T08:00:00.000'),
      odometerKm: int('5000'),
      quantity: real(35.25),
      readingId: text('r1'),
    },
  },
];

/** Writes a document with exactly these typed fields, past the security rules. */
async function seedRaw(path: string, fields: RestFields): Promise<void> {
  // Goes round the SDK because that picks the stored type itself: a whole JavaScript number is
  // sent as an integer, so a chosen type or an integer beyond 2^53 could not be stored through it.
  const env = emulatorEnv();
  const url = `${env.firestoreOrigin}/v1/projects/${env.projectId}/databases/(default)/documents/${path}`;
  // PATCH creates the document when it does not exist. The emulator accepts the bearer token
  // "owner" as an administrator.
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'content-type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  // The message holds the reply's text, so a rejected seed names its path and the reason.
  assert.equal(response.status, 200, `${path}: ${await response.text()}`);
}

/**
 * Turns a thrown error into a value, so two reads can be compared even when both refuse. A record
 * on one side and an error on the other have different keys and never match.
 */
function outcome(read: () => unknown): { record?: unknown; error?: string } {
  try {
    return { record: read() };
  } catch (error) {
    return { error: String(error) };
  }
}

/** The garage as the store read it before: Lite's documents, converted, then read. */
async function loadThroughLite(user: TestUser): Promise<GarageLists> {
  const db = user.services.db;
  // collection() wants its first path segment as a separate argument, so the array is split there.
  // The path must have at least one segment.
  const read = async (path: string[]) =>
    (await getDocs(collection(db, path[0], ...path.slice(1)))).docs.map((d) =>
      _asStringMap(d.data()),
    );
  const vehicles = (await read(['users', user.uid, 'vehicles'])).map((m) => Vehicle.fromJson(m));
  // The type makes fillUps present and writable here; the other lists are cast where they are
  // filled. Cars are sorted with compareCars because the test compares them in order.
  const lists: GarageLists & { fillUps: FillUp[] } = {
    vehicles: [...vehicles].sort(compareCars),
    readings: [],
    tasks: [],
    completions: [],
    fillUps: [],
  };
  // Loads one car after the other, and the four subcollections of each in turn. That is slow but
  // simple, and speed plays no part in the comparison.
  for (const v of vehicles) {
    // Builds the path from the id inside the record and not from the document's name, so a seeded
    // car needs the same value in both places.
    const car = ['users', user.uid, 'vehicles', v.id];
    (lists.readings as OdometerReading[]).push(
      ...(await read([...car, 'odometerReadings'])).map((m) => OdometerReading.fromJson(m)),
    );
    (lists.tasks as MaintenanceTask[]).push(
      ...(await read([...car, 'tasks'])).map((m) => MaintenanceTask.fromJson(m)),
    );
    (lists.completions as ServiceCompletion[]).push(
      ...(await read([...car, 'completions'])).map((m) => ServiceCompletion.fromJson(m)),
    );
    lists.fillUps.push(...(await read([...car, 'fillUps'])).map((m) => FillUp.fromJson(m)));
  }
  return lists;
}

/**
 * A missing list counts as empty, which lets the optional fillUps be passed as it is. Nested
 * records are sorted before comparing, so the order in which they were loaded is left open.
 */
const byId = <T extends { id: string }>(items: readonly T[] = []): T[] =>
  [...items].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));

describe('REST reads give the readers what the Lite client gave them', () => {
  let user: TestUser;

  before(async () => {
    await wipeEmulators();
    // Made after the wipe and shared by the single cases and the two error tests.
    user = await createSignedInUser();
    await Promise.all(
      // Each case in a collection of its own, where the rules let the user read: the readings
      // of a car of their own.
      CASES.map((c, i) =>
        seedRaw(`users/${user.uid}/vehicles/case-${i}/odometerReadings/doc-${i}`, c.fields),
      ),
    );
  });

  after(async () => {
    await disposeAllServices();
  });

  // Registers one test per case. The index leads back to the collection that the setup filled for
  // it.
  for (const [i, c] of CASES.entries()) {
    test(c.name, async () => {
      // Reads the same collection twice, first through the Lite client and then through the REST
      // function, so any difference comes from the decoding.
      const lite = await getDocs(
        collection(
          user.services.db,
          'users',
          user.uid,
          'vehicles',
          `case-${i}`,
          'odometerReadings',
        ),
      );
      const rest = await listCollection(
        user.services.garageReads,
        ['users', user.uid, 'vehicles', `case-${i}`],
        'odometerReadings',
      );
      // Checked before the loop, which walks the Lite documents and would miss an extra one on the
      // REST side.
      assert.equal(rest.length, lite.docs.length);
      // Documents are paired by position. With one document per collection, that cannot mix them
      // up.
      for (const [n, liteDoc] of lite.docs.entries()) {
        // The Lite document is the reference. The name hides the imported hook inside this loop.
        const before = _asStringMap(liteDoc.data());
        const now = _restMap(rest[n]);
        // The plain maps are compared before any reader sees them, so a difference that a reader
        // would smooth over still fails. Strict comparison tells 0 from -0, and treats NaN as
        // equal to NaN.
        assert.deepStrictEqual(now, before);
        // All kinds are stored among a car's readings, as that is where the rules let the user
        // read. The kind decides just which reader gets the map.
        const read = READERS[c.kind];
        // Both maps go through the reader, and a refusal has to match in its text too.
        assert.deepStrictEqual(
          outcome(() => read(now)),
          outcome(() => read(before)),
        );
      }
    });
  }

  test('a whole garage loads as the same records, many documents and odd ones included', async () => {
    // A user of their own, so the documents of the single cases do not turn up in this garage.
    const owner = await createSignedInUser();
    const base = `users/${owner.uid}/vehicles`;
    const seeds: Promise<void>[] = [];
    // Document names and id fields agree, as the Lite loader needs. The years are 2010.5, 2011.5
    // and 2012.5, stored as real numbers where a whole one is expected.
    for (let c = 0; c < 3; c += 1) {
      seeds.push(
        seedRaw(`${base}/car-${c}`, {
          id: text(`car-${c}`),
          nickname: text(`Car ${c}`),
          year: real(2010 + c + 0.5),
          createdAt: text(DATE_FORMS[c]),
        }),
      );
      // Number types alternate: r = 1 is stored as the real 1000.75 and r = 2 as the integer 2000.
      // Every third reading has the source "override", and the date forms repeat after nine.
      for (let r = 0; r < 120; r += 1) {
        seeds.push(
          seedRaw(`${base}/car-${c}/odometerReadings/r-${c}-${r}`, {
            id: text(`r-${c}-${r}`),
            vehicleId: text(`car-${c}`),
            km: r % 2 === 0 ? int(String(r * 1000)) : real(r * 1000.75),
            recordedAt: text(DATE_FORMS[r % 9]),
            source: r % 3 === 0 ? text('override') : text('serviceLog'),
          }),
        );
      }
      // Odd but readable values: an unknown priority, fractions in whole-number fields, and a date
      // with six decimals in its seconds.
      seeds.push(
        seedRaw(`${base}/car-${c}/tasks/t-${c}`, {
          id: text(`t-${c}`),
          vehicleId: text(`car-${c}`),
          name: text('Tyres'),
          priority: text('nope'),
          lastCompletedKm: real(99.99),
        }),
        seedRaw(`${base}/car-${c}/completions/s-${c}`, {
          id: text(`s-${c}`),
          vehicleId: text(`car-${c}`),
          taskId: text(`t-${c}`),
          performedAt: text('2024-01-02T03:04:05.678901'),
          odometerKm: real(1234.9),
          cost: real(99.5),
        }),
      );
    }
    // Everything has to be stored before the first load, or the two loads could see different
    // garages.
    await Promise.all(seeds);
    const now = await new GarageStore(() => owner.services.db).loadGarage(owner.uid);
    const before = await loadThroughLite(owner);
    // Cars are compared without sorting by id, so their order is part of the check.
    assert.deepStrictEqual(now.vehicles, before.vehicles);
    // 3 cars with 120 readings each. Without a fixed number, two loads that both lost documents
    // would still agree.
    assert.equal(now.readings.length, 360);
    assert.deepStrictEqual(byId(now.readings), byId(before.readings));
    assert.deepStrictEqual(byId(now.tasks), byId(before.tasks));
    assert.deepStrictEqual(byId(now.completions), byId(before.completions));
    // No fill-ups were seeded, so both sides have to come out empty.
    assert.deepStrictEqual(byId(now.fillUps), byId(before.fillUps));
  });

  test('a refused read fails with the error the Lite client gives', async () => {
    const other = await createSignedInUser();
    // Turns the rejection into a value and a success into undefined, which the instanceof check
    // below would then reject.
    const lite = await getDocs(collection(user.services.db, 'users', other.uid, 'vehicles')).then(
      () => undefined,
      (error: unknown) => error,
    );
    // The store uses the first user's client but asks for the other user's garage, the same
    // forbidden read as above.
    const rest = await new GarageStore(() => user.services.db).loadGarage(other.uid).then(
      () => undefined,
      (error: unknown) => error,
    );
    assert.ok(lite instanceof Error && rest instanceof Error);
    // Reduces an error to what a caller can act on or show. Parts that naturally differ, such as
    // the stack, are left out.
    const shape = (e: Error & { code?: unknown }) => ({
      name: e.name,
      code: e.code,
      text: String(e),
    });
    assert.deepStrictEqual(shape(rest), shape(lite));
    // Pins the code itself, because two clients failing alike for another reason would pass the
    // comparison above.
    assert.equal((rest as { code?: unknown }).code, 'permission-denied');
  });

  test('a service that cannot be reached fails the load as the Lite client does', async () => {
    // Finds a port on which nothing listens: port 0 lets the system choose a free one, which is
    // noted and then released. The promise resolves after the server has closed, so connections to
    // that port are refused.
    const port = await new Promise<number>((resolve) => {
      const server = net.createServer();
      server.listen(0, '127.0.0.1', () => {
        const { port: free } = server.address() as net.AddressInfo;
        server.close(() => resolve(free));
      });
    });
    const settings = testFirebaseSettings();
    // Also narrows the type, so that the emulator settings can be spread below.
    assert.ok(settings.emulators);
    // Changes the Firestore port alone. Authentication still reaches its emulator, which the
    // sign-in needs. The random name keeps these services apart from the others in the process.
    const services = createFirebaseServices(
      { ...settings, emulators: { ...settings.emulators, firestorePort: port } },
      `unreachable-${randomUUID()}`,
    );
    try {
      // Signs in as the user made in the setup, so the reads fail for want of a connection and not
      // for want of a user.
      await signInWithEmailAndPassword(services.auth, user.email, user.password);
      const lite = await getDocs(collection(services.db, 'users', user.uid, 'vehicles')).then(
        () => undefined,
        (error: unknown) => error as Error & { code?: unknown },
      );
      const rest = await new GarageStore(() => services.db).loadGarage(user.uid).then(
        () => undefined,
        (error: unknown) => error as Error & { code?: unknown },
      );
      assert.ok(lite && rest);
      // Name and code have to match, but the message is not compared between the two; the next
      // line checks the REST one against a pattern.
      assert.deepStrictEqual([rest.name, rest.code], [lite.name, lite.code]);
      assert.match(String(rest), /^FirebaseError: \[code=unknown\]: Request failed with error: /);
    } finally {
      // These services were created directly in this test, so they are disposed of here, even when
      // an assertion fails.
      await disposeServices(services);
    }
  });
});
