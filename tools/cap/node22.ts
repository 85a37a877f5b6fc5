import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** The Node release that runs the Capacitor CLI, which needs Node 22 or newer. */
export const NODE22_VERSION = '22.23.3';

/**
 * The registry packages that carry that release's binary (the same ones the registry's `node` package
 * installs), with their tarballs' integrity: a tarball that does not match is never unpacked.
 */
export const NODE22_PACKAGES: Readonly<Record<string, string>> = {
  'linux-x64': 'sha512-qHnz5tFsHoj/WM+uRENVjWONi5hVvmwrgq8A4V76KpuVNAc4+jwK8x4gwbobE9BtHNg/AKR2583eYorLF/c7ng==',
  'linux-arm64': 'sha512-l3DAHZreylo+p9QXDtsOrjG2JXJqVzYXnAGmIQNOUNARcMppTO2cmewVQP+36tjJnSE+dzpMNtgW+c3oiDvXtA==',
  'darwin-x64': 'sha512-V6W/fNXsKFF0DMrBrpLNp9meU45Qbe6tQ3HlzrpdiPWW+zlbmTGou1LE8aGHOghVWXJFexvi7RDCQVQi1I1t8w==',
};

/** The project's own, git-ignored tools folder; DOCKORA_TOOLS_DIR names another (a shared cache). */
export const TOOLS_DIR = '.tools';

export function toolsDir(root: string, env: Record<string, string | undefined> = process.env): string {
  return env['DOCKORA_TOOLS_DIR'] || join(root, TOOLS_DIR);
}

export function nodeMajor(version: string): number {
  return Number(/^v?(\d+)\./.exec(version)?.[1] ?? NaN);
}

/** "sha512-…" of the file, in the registry's integrity form. */
export function integrityOf(file: string): string {
  return `sha512-${createHash('sha512').update(readFileSync(file)).digest('base64')}`;
}

/** Where the binary for this machine lies once installed, and which package brings it. */
export function node22Location(root: string, platform = process.platform, arch = process.arch) {
  const target = `${platform}-${arch}`;
  const dir = join(toolsDir(root), `node-v${NODE22_VERSION}-${target}`);
  return { target, dir, binary: join(dir, 'bin', 'node'), packageName: `node-${target}` };
}

/**
 * A Node 22 binary for the CLI: the running Node when it is 22 or newer, else the project's own copy,
 * installed from the npm registry on first use and kept in the tools folder.
 */
export function ensureNode22(root: string, log: (line: string) => void = console.log): string {
  if (nodeMajor(process.version) >= 22) return process.execPath;
  const { target, dir, binary, packageName } = node22Location(root);
  if (existsSync(binary) && runs(binary)) return binary;
  const integrity = NODE22_PACKAGES[target];
  if (!integrity)
    throw new Error(
      `No Node ${NODE22_VERSION} package is known for ${target}: install Node 22 and run the Capacitor CLI with it (npx cap …)`,
    );
  log(`Installing Node ${NODE22_VERSION} (${packageName}) into the tools folder for the Capacitor CLI`);
  mkdirSync(toolsDir(root), { recursive: true });
  const work = mkdtempSync(join(toolsDir(root), 'download-'));
  try {
    const packed = JSON.parse(
      execFileSync('npm', ['pack', `${packageName}@${NODE22_VERSION}`, '--json', '--pack-destination', work], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    ) as { filename: string }[];
    const tarball = join(work, packed[0].filename);
    const found = integrityOf(tarball);
    if (found !== integrity) throw new Error(`${packageName}@${NODE22_VERSION} does not match its known integrity`);
    const unpacked = join(work, 'unpacked');
    mkdirSync(unpacked);
    execFileSync('tar', ['-xzf', tarball, '-C', unpacked, '--strip-components=1']);
    if (!runs(join(unpacked, 'bin', 'node'))) throw new Error(`The Node binary of ${packageName} does not run here`);
    rmSync(dir, { recursive: true, force: true });
    renameSync(unpacked, dir);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return binary;
}

function runs(binary: string): boolean {
  try {
    return execFileSync(binary, ['--version'], { encoding: 'utf8' }).trim() === `v${NODE22_VERSION}`;
  } catch {
    return false;
  }
}
