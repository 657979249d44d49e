#!/usr/bin/env node
/**
 * Runs the commands given as arguments at the same time (each through the shell, as npm scripts
 * run), prints each one's output in one block when it ends, and fails when any of them fails,
 * after all have ended. Used by `npm test` and `npm run typecheck`.
 *
 *   node scripts/together.mjs 'vue-tsc --noEmit -p tsconfig.json' 'tsc --noEmit -p tsconfig.server.json'
 */
import { spawn } from 'node:child_process'

const commands = process.argv.slice(2)
if (commands.length === 0) {
  console.error('usage: node scripts/together.mjs <command> [<command> …]')
  process.exit(2)
}

// the commands write to a pipe here: keep their colours when we write to a terminal
const env = process.stdout.isTTY && !process.env.NO_COLOR ? { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' } : process.env

const children = new Set()
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal)
  })
}

function run(command) {
  const started = Date.now()
  const child = spawn(command, { shell: true, env, stdio: ['ignore', 'pipe', 'pipe'] })
  children.add(child)
  const out = []
  child.stdout.on('data', (c) => out.push(c))
  child.stderr.on('data', (c) => out.push(c))
  return new Promise((resolve) => {
    child.on('error', (err) => out.push(Buffer.from(`${err.message}\n`)))
    child.on('close', (code, signal) => {
      children.delete(child)
      const ok = code === 0
      const seconds = ((Date.now() - started) / 1000).toFixed(1)
      process.stdout.write(`\n── ${command} (${ok ? 'passed' : `failed: ${signal ?? `exit ${code}`}`}, ${seconds} s)\n`)
      process.stdout.write(Buffer.concat(out))
      resolve(ok)
    })
  })
}

const results = await Promise.all(commands.map(run))
const failed = commands.filter((_, i) => !results[i])
if (failed.length) {
  console.error(`\nfailed: ${failed.join(' · ')}`)
  process.exit(1)
}
