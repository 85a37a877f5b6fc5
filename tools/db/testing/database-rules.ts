import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

/** One level of the rules file: its rules and the levels below it. */
export interface RuleNode {
  [key: string]: RuleNode | string | boolean;
}

/** The project's rules, as the hosted database reads them. */
export const databaseRules = JSON.parse(readFileSync('database.rules.json', 'utf8')) as { rules: RuleNode };

/** The rules' level at a path of keys, such as 'v2', 'snapshots', '$time'. */
export function ruleNode(...path: string[]): RuleNode {
  let at: RuleNode = databaseRules.rules;
  for (const key of path) at = at[key] as RuleNode;
  return at;
}

export interface RuleResult {
  allowed: boolean;
  info: string;
}

export interface RulesDatabase<Query = object> {
  read(path: string, options: { now: number; query?: Query }): RuleResult;
  write(path: string, value: unknown, options: { now: number }): RuleResult;
  update(path: string, patch: Record<string, unknown>, options: { now: number }): RuleResult;
}

const targaryen = createRequire(import.meta.url)('targaryen') as {
  database<Query = object>(rules: unknown, data: unknown, now: number): RulesDatabase<Query>;
};

/** The project's rules over `data` at the time `now`, evaluated as the hosted service does (targaryen). */
export function rulesDatabase<Query = object>(data: unknown, now: number): RulesDatabase<Query> {
  return targaryen.database<Query>(databaseRules, data, now);
}

/**
 * A copy of the rules that lets everyone write: `.validate` applies only to writes the rules allow, so this
 * shows what it holds of any writer's data.
 */
export function validatingWriter(now: number, data: unknown = {}): RulesDatabase {
  return targaryen.database({ rules: { ...databaseRules.rules, '.write': true } }, data, now);
}
