// npm run demo: build the web app if needed, then serve it with the demo server.
import { spawn } from 'node:child_process';

import { ensureWebBuild } from './webBuild';

ensureWebBuild();
const child = spawn('npx', ['tsx', 'server/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
