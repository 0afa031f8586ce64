import { spawn } from 'node:child_process';
import { createReadStream, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { availableParallelism } from 'node:os';
import { extname, isAbsolute, join, relative, resolve, sep } from 'node:path';

import { settingNames, type SettingName } from '../../src/settingNames';
import { isFile } from './commandPath';
import { listenOnLoopback, type Listening } from '../process/loopback';
import { outputTail } from './outputTail';

/** The app's build settings; any not given are built empty. */
export type AppSettings = Partial<Record<SettingName, string>>;

export const projectRoot = resolve(__dirname, '..', '..');

export type Platform = 'web' | 'android';

export type ExportOptions = {
  sourceMaps?: boolean;
  /** A web build with settings the app refuses, which shows only its start-up screen. */
  unusableSettings?: boolean;
};

/**
 * `expo export` of one platform with exactly these settings. The developer's own `.env` and shell
 * settings stay out (EXPO_NO_DOTENV), and Metro gets a fresh cache beside the output, so no
 * earlier build's inlined settings are reused and builds can run side by side.
 */
export function exportApp(
  platform: Platform,
  outDir: string,
  settings: AppSettings = {},
  appRoot: string = projectRoot,
  options: ExportOptions = {},
): Promise<void> {
  const cacheDir = `${resolve(outDir)}-metro-cache`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_NO_DOTENV: '1',
    CI: '1',
    METRO_CACHE_DIR: cacheDir,
  };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  }
  for (const name of settingNames) env[name] = settings[name] ?? '';
  env.WEB_ALLOW_UNUSABLE_SETTINGS = options.unusableSettings ? '1' : '';

  const args = ['expo', 'export', '--platform', platform, '--output-dir', outDir];
  if (options.sourceMaps) args.push('--source-maps', 'external');
  // Tests build several apps side by side, beside other tests: one bundler worker per core each
  // would ask for several times the machine.
  args.push('--max-workers', String(Math.max(2, Math.floor(availableParallelism() / 4))));
  return new Promise((done, fail) => {
    // A process group of its own, so npx, its shell and Metro's node end together when this
    // process exits part-way (a tool stopped by a signal): left, they would write on into a
    // folder already removed.
    const child = spawn('npx', args, {
      cwd: appRoot,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const endGroup = () => {
      try {
        process.kill(-(child.pid as number), 'SIGKILL');
      } catch {
        // Already gone.
      }
    };
    process.once('exit', endGroup);
    const output = outputTail(child, 6000);
    child.once('error', fail);
    child.once('exit', (code, signal) => {
      process.removeListener('exit', endGroup);
      rmSync(cacheDir, { recursive: true, force: true });
      if (code === 0) done();
      else
        fail(
          new Error(`expo export --platform ${platform} failed (${signal ?? code}):\n${output()}`),
        );
    });
  });
}

/** The production web build of the app with exactly these settings. */
export function buildWeb(
  outDir: string,
  settings: AppSettings,
  options: ExportOptions = {},
): Promise<void> {
  return exportApp('web', outDir, settings, projectRoot, options);
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export type StaticServer = Listening;

function fileIn(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const path = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  const inside = relative(root, path);
  if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) return undefined;
  return isFile(path) ? path : undefined;
}

/** Serves an export on 127.0.0.1; a path that is no file gets index.html, as an SPA host does. */
export function serveStatic(dir: string, port = 0): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://static.invalid').pathname;
    const file = fileIn(root, pathname) ?? join(root, 'index.html');
    const type = contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': statSync(file).size,
      'Cache-Control': 'no-store',
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  });
  return listenOnLoopback(server, port);
}
