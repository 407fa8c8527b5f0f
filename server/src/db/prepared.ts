import { PostgresAdapter } from 'kysely';
import type { Compilable, CompiledQuery } from 'kysely';
import type { Executor } from './database';
import { keepParsed } from './namedStatements';
import type { DirectRun } from './statementCache';

/** Stands in for a parameter while the query is built; found again among the compiled values. */
class Slot {
  constructor(readonly index: number) {}
}

interface Plan<R> {
  query: CompiledQuery<R>;
  /** For each compiled value: the caller's parameter index, or the constant the query holds. */
  values: ({ param: number } | { constant: unknown })[];
}

/** Databases whose reads may skip Kysely's executor (see `withStatementCache`). */
const directRuns = new WeakMap<Executor, DirectRun>();

export function runDirectly(db: Executor, run: DirectRun): void {
  directRuns.set(db, run);
}

/** A prepared query: run with a call's values, or `now` without a promise where that is possible. */
export interface PreparedQuery<P extends unknown[], R> {
  (db: Executor, ...values: P): Promise<R[]>;
  /** The rows at once when the read may skip Kysely's executor; `undefined` when it must wait. */
  now(db: Executor, ...values: P): R[] | undefined;
}

/**
 * A query on the hot path, built and compiled once per dialect and then run with each call's
 * values: building and compiling a Kysely query cost more than SQLite running it. `build` must use
 * each parameter as a plain value (no `in` lists, no literals, no computing with it), so its
 * places among the compiled values are fixed.
 */
export function prepared<P extends unknown[], R>(
  params: number,
  build: (db: Executor, ...values: P) => Compilable<R>,
): PreparedQuery<P, R> {
  const plans = new Map<boolean, Plan<R>>();
  const planFor = (db: Executor): Plan<R> => {
    const postgres = db.getExecutor().adapter instanceof PostgresAdapter;
    let plan = plans.get(postgres);
    if (plan === undefined) {
      const slots = Array.from({ length: params }, (_, i) => new Slot(i)) as unknown as P;
      const query = build(db, ...slots).compile();
      if (postgres) keepParsed(query.sql);
      const values = query.parameters.map((value) =>
        value instanceof Slot ? { param: value.index } : { constant: value },
      );
      plan = { query, values };
      plans.set(postgres, plan);
    }
    return plan;
  };
  const parametersOf = (plan: Plan<R>, args: P) =>
    plan.values.map((v) => ('param' in v ? args[v.param] : v.constant));
  const now = (db: Executor, ...args: P): R[] | undefined => {
    const direct = directRuns.get(db);
    if (direct === undefined) return undefined;
    const plan = planFor(db);
    return direct(plan.query.sql, parametersOf(plan, args)) as R[] | undefined;
  };
  const run = async (db: Executor, ...args: P): Promise<R[]> => {
    const plan = planFor(db);
    const parameters = parametersOf(plan, args);
    // A transaction is a different executor, so its queries always run inside it.
    const rows = directRuns.get(db)?.(plan.query.sql, parameters);
    if (rows !== undefined) return rows as R[];
    const result = await db.executeQuery<R>({ ...plan.query, parameters });
    return result.rows;
  };
  return Object.assign(run, { now });
}
