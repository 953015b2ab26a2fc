/**
 * Made-up events for seeding a database: dates spread over past and future, varied titles.
 * Pure data, shared by the seed page and the benchmark; the same seed gives the same rows.
 */
import type { SqlValue } from '../src/platform/sqlite/sqlite';
import { EVENT_VALUE_COLUMNS } from '../src/repositories/event_columns';

const WORDS = [
  'Birthday',
  'Anniversary',
  'Trip',
  'Exam',
  'Concert',
  'Wedding',
  'Move',
  'Launch',
  'Holiday',
  'Marathon',
  'Graduation',
  'Dentist',
  'Festival',
  'Reunion',
  'Deadline',
  'Visit',
];
const NAMES = ['Anna', 'Ben', 'Clara', 'David', 'Elif', 'Farid', 'Grete', 'Hugo', 'Ines', 'Jonas'];
const COLORS = [0xff2196f3, 0xfff44336, 0xff4caf50, 0xffff9800, 0xff9c27b0, 0xff009688];
const YEAR_MS = 365.25 * 24 * 3600 * 1000;

/** A small deterministic random source (mulberry32): numbers in [0, 1). */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)] as T;
}

/**
 * The values of one sample row, in EVENT_VALUE_COLUMNS order. `futureShare` of the dates lie
 * after `now` (up to 30 years), the rest before it (up to 60 years).
 */
function sampleEventValues(
  index: number,
  now: number,
  random: () => number,
  futureShare = 0.5,
): SqlValue[] {
  const future = random() < futureShare;
  const offset = Math.round(random() * (future ? 30 : 60) * YEAR_MS) + 1;
  const title = `${pick(WORDS, random)} ${pick(NAMES, random)} #${index + 1}`;
  const description = random() < 0.3 ? null : `${pick(WORDS, random)} with ${pick(NAMES, random)}`;
  const years = random() < 0.5 ? 1 : 0;
  return [
    title,
    description,
    future ? now + offset : now - offset,
    pick(COLORS, random),
    years,
    years === 1 ? 0 : 1,
    random() < 0.3 ? 1 : 0,
    1,
  ];
}

/** An INSERT of `rows` sample rows in one statement. */
function sampleInsertStatement(rows: number): string {
  const one = `(${EVENT_VALUE_COLUMNS.map(() => '?').join(',')})`;
  return `INSERT INTO Event (${EVENT_VALUE_COLUMNS.join(',')}) VALUES ${Array.from({ length: rows }, () => one).join(',')}`;
}

export interface SampleOptions {
  /** The moment the dates are spread around (ms since the epoch). */
  readonly now: number;
  /** Seed of the made-up values. */
  readonly seed: number;
  /** Share of the events dated after `now`; half by default. */
  readonly futureShare?: number;
}

export interface SampleInsert {
  readonly sql: string;
  readonly values: readonly SqlValue[];
}

/** The INSERT statements for `count` sample rows, up to `batch` rows each, in row order. */
export function* sampleInserts(
  count: number,
  options: SampleOptions,
  batch = 500,
): Generator<SampleInsert> {
  const random = randomSource(options.seed);
  for (let first = 0; first < count; first += batch) {
    const rows = Math.min(batch, count - first);
    const values: SqlValue[] = [];
    for (let i = 0; i < rows; i++) {
      values.push(...sampleEventValues(first + i, options.now, random, options.futureShare));
    }
    yield { sql: sampleInsertStatement(rows), values };
  }
}
