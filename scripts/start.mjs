// `npm start`: install what is missing, build the web app when stale, serve it with the local service.
import { spawn, spawnSync } from 'node:child_process';

import { buildWeb, ensureDependencies, root } from './lib.mjs';

ensureDependencies();
buildWeb();

const port = process.env.PORT ?? '8080';
const url = `http://localhost:${port}`;
const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PORT: port },
});

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));

// Open the app in the desktop's browser once the service answers, where there is one.
if (!process.env.CI && !process.env.NO_OPEN) {
  const opener = process.platform === 'darwin' ? 'open' : process.platform === 'win32' ? 'start' : 'xdg-open';
  const wait = async () => {
    for (let i = 0; i < 100; i++) {
      try {
        await fetch(url);
        if (spawnSync('sh', ['-c', `command -v ${opener}`]).status === 0) {
          spawn(opener, [url], { stdio: 'ignore', detached: true }).unref();
        }
        return;
      } catch {
        await new Promise((r) => setTimeout(r, 300));
      }
    }
  };
  void wait();
}
