import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { spawn, type ChildProcess } from 'node:child_process'
import { afterEach, describe, expect, it } from 'vitest'
import { PROJECT_DIR } from '../app'

// `npm start` as a user runs it, with the client build tool replaced by a script that records how
// it was asked to build and writes a page where it was told to: the real build takes a minute and
// must never write into the shared dist/ from a test.
const FAKE_NPX = `#!/bin/sh
printf '%s\\n' "$@" > "$FAKE_BUILD_ARGS"
out=""
prev=""
for a in "$@"; do
  case "$a" in --outDir=*) out="\${a#--outDir=}" ;; esac
  [ "$prev" = "--outDir" ] && out="$a"
  prev="$a"
done
if [ -n "$out" ]; then
  mkdir -p "$out" && printf '<!doctype html><title>Velmora</title><p>%s</p>\\n' "$FAKE_BUILD_MARK" > "$out/index.html"
fi
`

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo
      server.close(() => resolve(port))
    })
  })
}

/** Resolves with the service's address once the banner says it listens; rejects when the process ends first. */
function listening(child: ChildProcess, output: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const look = () => {
      const m = /listening on (http:\/\/\S+\/)/.exec(output())
      if (m) resolve(m[1])
    }
    child.stdout!.on('data', look)
    child.once('exit', (code) => reject(new Error(`start.ts ended (${code}) before listening:\n${output()}`)))
  })
}

describe('npm start with SANDBOX_DIST_DIR', () => {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'))
  let child: ChildProcess | undefined

  afterEach(async () => {
    if (child && child.exitCode === null) {
      const ended = new Promise((resolve) => child!.once('exit', resolve))
      child.kill('SIGTERM')
      await ended
    }
    fs.rmSync(temp, { recursive: true, force: true })
  })

  it('builds the client into the folder it serves, and serves that build', async () => {
    const bin = path.join(temp, 'bin')
    fs.mkdirSync(bin)
    fs.writeFileSync(path.join(bin, 'npx'), FAKE_NPX, { mode: 0o755 })
    const distDir = path.join(temp, 'client build')
    const argsFile = path.join(temp, 'build-args.txt')
    const mark = `built for this run ${process.pid}`
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`,
      PORT: String(await freePort()),
      SANDBOX_DATA_DIR: path.join(temp, 'data'),
      SANDBOX_DIST_DIR: distDir,
      FAKE_BUILD_ARGS: argsFile,
      FAKE_BUILD_MARK: mark,
    }
    delete env.SANDBOX_SKIP_BUILD

    let output = ''
    child = spawn(path.join(PROJECT_DIR, 'node_modules', '.bin', 'tsx'), [path.join('server', 'start.ts')], { cwd: PROJECT_DIR, env })
    child.stdout!.on('data', (d: Buffer) => (output += d.toString()))
    child.stderr!.on('data', (d: Buffer) => (output += d.toString()))
    const base = await listening(child, () => output)

    // the build was asked for, and asked to write into the configured folder
    expect(fs.readFileSync(argsFile, 'utf8').split('\n')).toEqual(expect.arrayContaining(['vite', 'build']))
    expect(fs.readFileSync(path.join(distDir, 'index.html'), 'utf8')).toContain(mark)
    const page = await fetch(base)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain(mark)
  }, 60_000)
})
