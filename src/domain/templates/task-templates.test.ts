/*
 * Pins the template table, the choice of templates per fuel and the drafts made from them.
 * Expected values are written out in full or compared with `forFuel`, so a changed template or a
 * changed order must be changed here as well. The last tests cover how a draft copies a template
 * and how `copyWith` derives one draft from another.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { TaskDraft, TaskTemplates } from '@/domain/templates/task-templates';

/**
 * The order counts, since the lists are compared element by element. The CNG case also cuts this
 * list at index 6, right after `puc`, so an entry added before that point moves the cut.
 */
const combustion = [
  'engine-oil',
  'tyre-rotation',
  'air-filter',
  'cabin-filter',
  'insurance',
  'puc',
  'registration',
  'car-wash',
  'interior-clean',
];

describe('TaskTemplates.forFuel', () => {
  // Fuel names match by exact case: `petrol` gets only the six templates that name no fuel,
  // without `engine-oil`, `air-filter` or `puc`.
  const cases = [
    { fuel: 'Petrol', ids: combustion },
    { fuel: 'Diesel', ids: combustion },
    {
      fuel: 'CNG',
      ids: [...combustion.slice(0, 6), 'cng-cylinder', ...combustion.slice(6)],
    },
    {
      fuel: 'EV',
      ids: [
        'tyre-rotation',
        'cabin-filter',
        'brake-check',
        'insurance',
        'registration',
        'car-wash',
        'interior-clean',
      ],
    },
    {
      fuel: 'petrol',
      ids: [
        'tyre-rotation',
        'cabin-filter',
        'insurance',
        'registration',
        'car-wash',
        'interior-clean',
      ],
    },
  ];
  for (const c of cases) {
    test(`"${c.fuel}" gets ${c.ids.length} templates in table order`, () => {
      assert.deepEqual(
        TaskTemplates.forFuel(c.fuel).map((t) => t.id),
        c.ids,
      );
    });
  }

  // Popping from a shared list would leave 8 entries for the next caller instead of 9.
  test('hands out a new list each time', () => {
    const first = TaskTemplates.forFuel('Petrol');
    first.pop();
    assert.equal(TaskTemplates.forFuel('Petrol').length, 9);
  });
});

// Each template is flattened to a row, with `all` standing for absent `fuelTypes`. Fuel names are
// joined in their own order, so reordering them fails the test too.
test('the table holds every template with its values', () => {
  const rows = TaskTemplates.all.map((t) => [
    t.id,
    t.name,
    t.category,
    t.priority,
    t.intervalMonths,
    t.intervalKm,
    t.fuelTypes === undefined ? 'all' : [...t.fuelTypes].join(' '),
    t.onByDefault,
    t.notes,
  ]);
  assert.deepEqual(rows, [
    [
      'engine-oil',
      'Engine oil & filter',
      'usage',
      'high',
      6,
      10000,
      'Petrol Diesel CNG',
      true,
      undefined,
    ],
    ['tyre-rotation', 'Tyre rotation', 'usage', 'normal', 6, 8000, 'all', true, undefined],
    [
      'air-filter',
      'Air filter',
      'usage',
      'normal',
      12,
      15000,
      'Petrol Diesel CNG',
      true,
      undefined,
    ],
    ['cabin-filter', 'Cabin / AC filter', 'usage', 'normal', 12, 15000, 'all', false, undefined],
    ['brake-check', 'Brake check', 'usage', 'normal', 12, 15000, 'EV', true, undefined],
    ['insurance', 'Insurance renewal', 'compliance', 'high', 12, undefined, 'all', true, undefined],
    [
      'puc',
      'PUC certificate',
      'compliance',
      'high',
      6,
      undefined,
      'Petrol Diesel CNG',
      true,
      undefined,
    ],
    [
      'cng-cylinder',
      'CNG cylinder test',
      'compliance',
      'high',
      36,
      undefined,
      'CNG',
      true,
      undefined,
    ],
    [
      'registration',
      'Registration / fitness',
      'compliance',
      'high',
      12,
      undefined,
      'all',
      false,
      'Adjust for your RTO validity.',
    ],
    ['car-wash', 'Exterior wash', 'care', 'low', 1, undefined, 'all', true, undefined],
    ['interior-clean', 'Interior clean', 'care', 'low', 2, undefined, 'all', false, undefined],
  ]);
});

describe('TaskDraft', () => {
  test('a draft copies its template and starts as the template says', () => {
    const registration = TaskTemplates.all.find((t) => t.id === 'registration');
    assert.ok(registration);
    const draft = TaskDraft.fromTemplate(registration);
    // The strict comparison also checks prototypes, so the draft is spread into a plain object
    // first. Keys holding `undefined` must still be present, as a missing key does not equal one
    // set to `undefined`.
    assert.deepEqual(
      { ...draft },
      {
        templateId: 'registration',
        name: 'Registration / fitness',
        category: 'compliance',
        priority: 'high',
        intervalMonths: 12,
        intervalKm: undefined,
        enabled: false,
        lastDoneAt: undefined,
        lastDoneKm: undefined,
        notes: 'Adjust for your RTO validity.',
      },
    );
  });

  test('the drafts of a fuel follow its templates', () => {
    const drafts = TaskDraft.forFuel('EV');
    assert.deepEqual(
      drafts.map((d) => [d.templateId, d.enabled]),
      TaskTemplates.forFuel('EV').map((t) => [t.id, t.onByDefault]),
    );
    // Lengthens the returned list to 8; a fresh call must still give 7.
    drafts.push(drafts[0]);
    assert.equal(TaskDraft.forFuel('EV').length, 7);
  });

  test('copyWith switches the flag and keeps the last-done values', () => {
    const lastDoneAt = new Date(2024, 2, 5, 9, 0);
    // Starts from the first template, `engine-oil`, which is on by default, so switching `enabled`
    // off is a real change.
    const draft = new TaskDraft({
      ...TaskDraft.fromTemplate(TaskTemplates.all[0]),
      lastDoneAt,
      lastDoneKm: 42_000,
    });
    const off = draft.copyWith({ enabled: false });
    assert.equal(off.enabled, false);
    assert.equal(draft.enabled, true);
    // Setting the flag back makes one comparison cover the remaining fields, the last-done values
    // included.
    assert.deepEqual({ ...off, enabled: true }, { ...draft });
  });
});
