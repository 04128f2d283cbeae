import { execFileSync, spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { accessSync, chmodSync, constants, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { freePort } from './freePort'
import { tmpdir } from 'node:os'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..')
const DEPLOY = join(ROOT, 'deploy/nginx')

/** NGINX_PATH, else nginx on PATH or in the sbin folders that a plain user's PATH often lacks. */
export function findNginx(): string | null {
  const candidates = process.env.NGINX_PATH
    ? [process.env.NGINX_PATH]
    : [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin', '/usr/local/nginx/sbin'].map((dir) => join(dir, 'nginx'))
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not here
    }
  }
  return null
}

/** Fills the @NAME@ placeholders of a deploy file; a placeholder left over is a mistake in the file. */
export function fillPlaceholders(text: string, values: Record<string, string>): string {
  const filled = text.replace(/@([A-Z_]+)@/g, (whole, name: string) => values[name] ?? whole)
  const left = filled.match(/@[A-Z_]+@/g)
  if (left) throw new Error(`deploy file placeholders without a value: ${left.join(', ')}`)
  return filled
}

/** Where nginx keeps mime.types: beside its built-in configuration path. */
function mimeTypesFile(nginx: string): string {
  // nginx -V prints its build options on stderr.
  const built = spawnSync(nginx, ['-V'], { encoding: 'utf8' })
  const confPath = /--conf-path=(\S+)/.exec(`${built.stdout}${built.stderr}`)?.[1] ?? '/etc/nginx/nginx.conf'
  const file = join(dirname(confPath), 'mime.types')
  if (!existsSync(file)) throw new Error(`nginx's mime.types is not at ${file}`)
  return file
}

export interface RunningNginx {
  httpsOrigin: string
  httpOrigin: string
  httpsPort: number
  /** What nginx wrote while starting: its warnings about the configuration. */
  startupLog: string
  stop(): Promise<void>
}

/**
 * Starts nginx with the example configuration of deploy/nginx, filled for loopback: free ports, a
 * self-signed certificate for 127.0.0.1 and v2.localhost, a copy of the build and the given backend.
 */
export async function startNginx(nginx: string, distDir: string, backendOrigin: string): Promise<RunningNginx> {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-nginx-'))
  // As root, nginx's workers run as an unprivileged user, which must be able to read what is here.
  chmodSync(dir, 0o755)
  const conf = join(dir, 'conf')
  mkdirSync(join(conf, 'conf.d'), { recursive: true })
  mkdirSync(join(conf, 'snippets'))
  cpSync(distDir, join(dir, 'dist'), { recursive: true })
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1,DNS:v2.localhost,DNS:localhost',
    '-keyout', join(dir, 'tls.key'), '-out', join(dir, 'tls.crt'),
  ], { stdio: 'ignore' })
  chmodSync(join(dir, 'tls.key'), 0o644)

  const [httpPort, httpsPort] = [await freePort(), await freePort()]
  const site = fillPlaceholders(readFileSync(join(DEPLOY, 'conf.d/video-site.conf'), 'utf8'), {
    SERVER_NAMES: '127.0.0.1 localhost v2.localhost',
    HTTP_LISTEN: `127.0.0.1:${httpPort}`,
    HTTPS_LISTEN: `127.0.0.1:${httpsPort}`,
    HTTPS_PORT: String(httpsPort),
    TLS_CERT: join(dir, 'tls.crt'),
    TLS_KEY: join(dir, 'tls.key'),
    DIST_DIR: join(dir, 'dist'),
    BACKEND: backendOrigin,
  })
  writeFileSync(join(conf, 'conf.d/video-site.conf'), site)
  for (const snippet of ['video-site-headers.conf', 'video-site-proxy.conf']) {
    cpSync(join(DEPLOY, 'snippets', snippet), join(conf, 'snippets', snippet))
  }
  // The rest of what a distribution's nginx.conf holds, with every file this run writes kept in dir.
  writeFileSync(join(conf, 'nginx.conf'), [
    'daemon off;',
    'worker_processes 1;',
    `pid ${join(dir, 'nginx.pid')};`,
    `error_log ${join(dir, 'error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    `  include ${mimeTypesFile(nginx)};`,
    '  default_type application/octet-stream;',
    '  access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `  ${kind}_temp_path ${join(dir, `${kind}_temp`)};`),
    '  include conf.d/*.conf;',
    '}',
    '',
  ].join('\n'))

  const errorLog = join(dir, 'error.log')
  writeFileSync(errorLog, '')
  const child: ChildProcess = spawn(nginx, ['-p', dir, '-c', join(conf, 'nginx.conf'), '-e', errorLog], { stdio: ['ignore', 'ignore', 'pipe'] })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()))

  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r))
      child.kill('SIGQUIT')
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    }
    rmSync(dir, { recursive: true, force: true })
  }

  const deadline = Date.now() + 15_000
  while (Date.now() < deadline && child.exitCode === null) {
    const up = await new Promise<boolean>((done) => {
      const socket = connect(httpsPort, '127.0.0.1')
      socket.once('connect', () => (socket.destroy(), done(true)))
      socket.once('error', () => done(false))
    })
    if (up) {
      const startupLog = `${stderr}${readFileSync(errorLog, 'utf8')}`
      return { httpsOrigin: `https://127.0.0.1:${httpsPort}`, httpOrigin: `http://127.0.0.1:${httpPort}`, httpsPort, startupLog, stop }
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  const log = `${stderr}\n${readFileSync(errorLog, 'utf8')}`
  await stop()
  throw new Error(`nginx did not start with the deploy configuration:\n${log}`)
}
