// Times the economy of a car with 1,000 fill-ups and the Fuel card's figures made from it, from
// the fill-ups as a load hands them over (in random order, as random document ids give them),
// with nothing kept from an earlier run: what the car page works out when the car's fill-ups
// change. Each figure also comes from V8 with its interpreter only (`node --jitless`), a rough
// stand-in for Hermes on a phone, in a child process.
import { spawnSync } from 'node:child_process';

import { fuelEconomy } from '@/domain/fuel/economy';
import { FillUp } from '@/domain/models';
import { fillUpDetail, fillUpFigure, fuelCardFigures } from '@/features/cars/car-detail/fuel-texts';
import { randomSource } from '@test/support/random-source';

const DAY = 86_400_000;
const JITLESS = process.execArgv.includes('--jitless');
const WARM_UP = JITLESS ? 3 : 30;
const RUNS = JITLESS ? 25 : 200;
const FILL_UPS = 1_000;
/** The rows the card's list draws at first. */
const ROWS_DRAWN = 8;

/** Five years of fill-ups: mostly full tanks, one in four partial, now and then one missed. */
function makeFillUps(count: number, seed: number): FillUp[] {
  const random = randomSource(seed);
  const start = new Date(2020, 5, 1, 9).getTime();
  const fillUps: FillUp[] = [];
  let km = 10_000;
  for (let i = 0; i < count; i++) {
    km += Math.round(150 + random() * 450);
    const full = random() > 0.25;
    fillUps.push(
      new FillUp({
        id: `f-${Math.floor(random() * 1e12).toString(36)}-${i}`,
        vehicleId: 'car',
        filledAt: new Date(start + i * 1.8 * DAY),
        odometerKm: km,
        quantity: Math.round((full ? 25 + random() * 20 : 5 + random() * 15) * 100) / 100,
        totalCost: random() > 0.1 ? Math.round(random() * 4_000 + 1_000) : undefined,
        full,
        missedBefore: random() > 0.97,
        readingId: `r-${i}`,
      }),
    );
  }
  for (let i = fillUps.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [fillUps[i], fillUps[j]] = [fillUps[j], fillUps[i]];
  }
  return fillUps;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

let sink = 0;

function timeMs(work: () => number): number {
  const start = process.hrtime.bigint();
  sink += work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const engine = () => (JITLESS ? '[jitless]' : '[V8]');

function measure(): void {
  // A fresh list each run, as each change of the car's fill-ups makes one: nothing is kept.
  const made = makeFillUps(FILL_UPS, 7);
  const lists = Array.from({ length: WARM_UP + RUNS }, () => [...made]);
  const economyOnly = (fillUps: readonly FillUp[]) => fuelEconomy(fillUps).tanks.length;
  const card = (fillUps: readonly FillUp[]) => {
    const economy = fuelEconomy(fillUps);
    const figures = fuelCardFigures(economy, 'l', 'perUnit');
    let length = figures.chartSummary.length + figures.average.length;
    // The list's first rows, newest first.
    const ordered = economy.ordered;
    for (let i = ordered.length - 1; i >= ordered.length - ROWS_DRAWN; i--) {
      const fillUp = ordered[i];
      length += fillUpDetail(fillUp, 'l').length;
      length += fillUpFigure(fillUp, economy.byFillUp.get(fillUp.id), 'l', 'perUnit').length;
    }
    return length;
  };
  const economies: number[] = [];
  const cards: number[] = [];
  lists.forEach((fillUps, i) => {
    const again = [...fillUps];
    const economyMs = timeMs(() => economyOnly(fillUps));
    const cardMs = timeMs(() => card(again));
    if (i < WARM_UP) return;
    economies.push(economyMs);
    cards.push(cardMs);
  });
  const limit = JITLESS ? 4 : 1;
  const economyMs = median(economies);
  const cardMs = median(cards);
  const tanks = fuelEconomy(lists[0]).tanks.length;
  console.log(
    `${engine()} one car, ${FILL_UPS} fill-ups in load order (${tanks} measured tanks): ` +
      `economy median ${economyMs.toFixed(3)} ms; economy with the Fuel card's figures and ` +
      `its first ${ROWS_DRAWN} rows median ${cardMs.toFixed(3)} ms (${RUNS} runs) ` +
      `(aim ≤ ${limit} ms: ${cardMs <= limit ? 'met' : 'missed'})`,
  );
  if (sink === -1) console.log(sink);
}

export async function run(): Promise<void> {
  measure();
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', import.meta.filename, '--child'],
    { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  process.stdout.write(child.stdout);
}

if (process.argv.includes('--child')) measure();
