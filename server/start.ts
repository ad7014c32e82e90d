/*
 * Starts the sandbox from the command line: reads the settings, brings the client build up to
 * date, then builds the app, listens on the loopback address and prints a banner. The order
 * matters, as a bad setting ends the process before any build is run, and the banner appears only
 * once the port is held. Log records pass through a stream that turns JSON into short text lines.
 */
import fs from 'node:fs'
import path from 'node:path'
import { spawnSync } from 'node:child_process'
import { Writable } from 'node:stream'
import { buildApp, PROJECT_DIR } from './app'
import { describeSettings, loadSettingsOrExit, type Settings } from './settings'
import { DEMO_ACCOUNTS } from './db/seed'

// SANDBOX_DIST_DIR lets a browser-test run serve a build of its own beside another's
const DIST = process.env.SANDBOX_DIST_DIR ? path.resolve(process.env.SANDBOX_DIST_DIR) : path.join(PROJECT_DIR, 'dist')
/** The build folder as the messages name it: dist/ by default. */
const DIST_NAME = path.relative(PROJECT_DIR, DIST) === 'dist' ? 'dist/' : DIST
/** What the client build is made from. */
const SOURCES = ['src', 'contract', 'index.html', 'public', 'vite.config.ts']

/**
 * Walks a file or folder recursively and returns the latest modification time found, in
 * milliseconds.
 */
function newestMtime(p: string): number {
  let st: fs.Stats
  try {
    st = fs.statSync(p)
  } catch {
    // A path that cannot be read counts as 0, the oldest possible time, so an absent entry of
    // SOURCES never forces a build.
    return 0
  }
  if (!st.isDirectory()) return st.mtimeMs
  // The folder's own time counts too: deleting a file changes no other file's time but does change
  // that of its folder.
  let newest = st.mtimeMs
  for (const entry of fs.readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue
    newest = Math.max(newest, newestMtime(path.join(p, entry)))
  }
  return newest
}

/** Builds the client into the folder served when its build is missing or older than its sources. Never stops the service from starting. */
function ensureClientBuilt(): void {
  // browser tests build once before they start and serve exactly that build
  if (process.env.SANDBOX_SKIP_BUILD === '1') {
    console.log(`SANDBOX_SKIP_BUILD=1: serving ${DIST_NAME} as it is.`)
    return
  }
  if (!fs.existsSync(path.join(PROJECT_DIR, 'index.html'))) {
    console.log('Client sources are not complete yet (no index.html): skipping the build; the API is served all the same.')
    return
  }
  // Only `index.html` dates the build; 0 stands for no build and is tested as false below.
  const built = fs.existsSync(path.join(DIST, 'index.html')) ? fs.statSync(path.join(DIST, 'index.html')).mtimeMs : 0
  const sources = Math.max(...SOURCES.map((s) => newestMtime(path.join(PROJECT_DIR, s))))
  // Equal times count as up to date. With a build at 2000 and sources at 1500 nothing runs; one
  // source saved at 2500 starts a build.
  if (built && built >= sources) {
    console.log(`Client build in ${DIST_NAME} is up to date.`)
    return
  }
  // the build goes where it is served from, SANDBOX_DIST_DIR included
  const args = ['vite', 'build', '--outDir', DIST]
  console.log(`${built ? 'Client sources changed since the last build' : 'No client build yet'}: running \`npx vite build --outDir ${DIST_NAME}\` ...`)
  // This call blocks until the build ends, so the server does not listen before then.
  const r = spawnSync('npx', args, { cwd: PROJECT_DIR, stdio: 'inherit' })
  // `status` is null when `npx` could not be launched or was killed by a signal, so comparing with
  // 0 catches those cases as well as a failing exit code.
  if (r.status !== 0) {
    console.log('\nThe client build FAILED (see above). The API is served all the same;')
    console.log(fs.existsSync(path.join(DIST, 'index.html')) ? '/ serves the previous build.' : '/ shows a "not built yet" page until a build succeeds.')
  }
}

/** One readable line per log record instead of JSON. */
function logStream(): Writable {
  const levels: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }
  return new Writable({
    write(chunk: Buffer, _enc, done) {
      // One chunk may hold several records, and the newline ending a record leaves an empty last
      // piece, which is skipped.
      for (const line of chunk.toString().split('\n')) {
        if (!line.trim()) continue
        try {
          // The fields named here are taken out so that `rest` holds only what is particular to
          // the record; `err` is kept aside for its stack.
          const { level, time, msg, pid: _pid, hostname: _host, reqId: _req, err, ...rest } = JSON.parse(line) as Record<string, unknown>
          const t = new Date(time as number).toTimeString().slice(0, 8)
          const extra = Object.keys(rest).length ? ' ' + JSON.stringify(rest) : ''
          const stack = err && typeof err === 'object' ? '\n' + String((err as { stack?: string }).stack ?? '') : ''
          // A record with level 30 and msg "ready" prints as "09:15:02 info ready"; a level
          // outside the table prints as its number.
          process.stdout.write(`${t} ${levels[level as number] ?? level} ${msg}${extra}${stack}\n`)
        } catch {
          // Text that is not JSON is passed on unchanged rather than lost.
          process.stdout.write(line + '\n')
        }
      }
      // Tells the stream that the chunk is handled; without it no further chunk would be written.
      done()
    },
  })
}

function banner(address: string, s: Settings) {
  const lines = [
    '',
    `Velmora sandbox service is listening on ${address}`,
    `  open it in a phone-sized browser window; the API is under ${address}api/`,
    `  data: ${s.dataDir} (sandbox.sqlite, uploads/) — \`npm run sandbox:reset\` recreates it`,
    '',
    'Settings (environment variables):',
    ...describeSettings(s),
    '',
    `Demo accounts — password "${s.demoPassword}", SMS code "${s.smsCode}":`,
    ...DEMO_ACCOUNTS.map((a) => `  ${a.role === 'staff' ? '员工入口' : '商家入口'}  ${a.mobile}  ${a.who}`),
    '  (the password is set when the demo data is first created; after changing SANDBOX_DEMO_PASSWORD run `npm run sandbox:reset`)',
    '',
  ]
  console.log(lines.join('\n'))
}

async function main() {
  const settings = loadSettingsOrExit()
  ensureClientBuilt()
  const app = await buildApp({ settings, distDir: DIST, logger: { level: 'info', stream: logStream() } })
  try {
    await app.listen({ host: '127.0.0.1', port: settings.port })
  } catch (e) {
    console.error(`Cannot listen on 127.0.0.1:${settings.port}: ${(e as Error).message}. Is another sandbox running? Set PORT to use another port.`)
    process.exit(1)
  }
  banner(app.publicBase(), settings)
  const stop = async (signal: string) => {
    console.log(`${signal}: closing the sandbox ...`)
    await app.close()
    process.exit(0)
  }
  // `once` removes the handler after the first signal, so a second Ctrl+C during a slow close ends
  // the process at once.
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))
}

await main()
