import { spawn } from 'node:child_process';

import { finishWebExport } from './finish-web-export.ts';

export type Ran = { code: number; output: string };

/** Runs a command with the project's own Node first on PATH, echoing its output as it comes. */
export function run(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; quiet?: boolean; cwd?: string; terminal?: boolean } = {},
): Promise<Ran> {
  return new Promise((resolve) => {
    // On the terminal itself a tool can draw its progress in place; its output is then not kept.
    const child = spawn(command, args, {
      cwd: options.cwd,
      env: { ...process.env, ...options.env },
      stdio: ['ignore', options.terminal ? 'inherit' : 'pipe', options.terminal ? 'inherit' : 'pipe'],
    });
    let output = '';
    const take = (chunk: Buffer, stream: NodeJS.WriteStream) => {
      const text = chunk.toString('utf8');
      output += text;
      if (!options.quiet) stream.write(text);
    };
    child.stdout?.on('data', (chunk: Buffer) => take(chunk, process.stdout));
    child.stderr?.on('data', (chunk: Buffer) => take(chunk, process.stderr));
    child.on('error', (error) => resolve({ code: 127, output: `${output}${String(error)}\n` }));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * Exports the web app for an API base address; the two build settings are read at this moment. `live`
 * shows the bundler's own output as it comes, with its progress bar on a terminal; otherwise the output
 * is shown only when the build fails.
 */
export async function buildWeb(outputDir: string, origin: string, { live = false }: { live?: boolean } = {}): Promise<void> {
  const ran = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
    env: {
      EXPO_PUBLIC_API_BASE_URL: `${origin}/index.php`,
      EXPO_PUBLIC_WEBSITE_URL: process.env.EXPO_PUBLIC_WEBSITE_URL || origin,
      EXPO_OFFLINE: '1',
      // The bundler draws no progress in CI mode.
      ...(live ? {} : { CI: '1' }),
      // Only what the app uses goes into the bundle; every test and journey runs on this build.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
    quiet: !live,
    terminal: live && process.stdout.isTTY,
  });
  if (ran.code !== 0) {
    if (!live) process.stderr.write(ran.output);
    throw new Error(`The web build failed (exit ${ran.code}).`);
  }
  await finishWebExport(outputDir);
}
