// `npm run bench`: runs each benchmark module in turn and prints one table of figures and
// targets. Exits with 1 when a target is missed, so a slower build is noticed.
//
// Each module of MODULES exports `bench: BenchModule`; a missing one is an error.

export interface BenchResult {
  /** What was measured, e.g. "Des3Encrypt 256 KiB". */
  name: string;
  /** The measured figure as text, e.g. "41.2 MB/s (node 44.0 MB/s)". */
  figure: string;
  /** The target as text, e.g. "≥ 0.75 of node:crypto"; absent for figures without one. */
  target?: string;
  /** Whether the target is met; absent for figures without a target. */
  met?: boolean;
}

export interface BenchModule {
  title: string;
  run(): Promise<BenchResult[]>;
}

const MODULES = [
  'crypto',
  'server',
  'postgres',
  'home',
  'records',
  'hub',
  'calendar',
  'bundle',
  'start',
] as const;

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => [...r[c]].length)));
  return rows
    .map((r) => r.map((cell, c) => cell + ' '.repeat(widths[c] - [...cell].length)).join('  '))
    .join('\n');
}

async function main(): Promise<number> {
  const rows: string[][] = [['module', 'measure', 'figure', 'target', 'met']];
  let missed = 0;
  for (const name of MODULES) {
    const mod = (await import(`./${name}.ts`)) as { bench?: BenchModule };
    if (!mod.bench) throw new Error(`bench/${name}.ts exports no "bench"`);
    console.log(`running ${mod.bench.title} …`);
    for (const result of await mod.bench.run()) {
      const met = result.met === undefined ? '' : result.met ? 'yes' : 'NO';
      if (result.met === false) missed++;
      rows.push([name, result.name, result.figure, result.target ?? '', met]);
    }
  }
  console.log(`\n${table(rows)}\n`);
  console.log(missed ? `${missed} target(s) missed` : 'all targets met');
  return missed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(2);
  },
);
