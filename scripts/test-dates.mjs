#!/usr/bin/env node
/**
 * Runs the tests that depend on the day at a table of moments, each in UTC and in Asia/Shanghai:
 * the unit tests (their faked clock starts at TEST_NOW, in TEST_TIME_ZONE) and the browser tests of
 * the Data tab and the posters (the demo service and the page at E2E_NOW, in E2E_TIME_ZONE). The
 * app is built once. Exits 1 when any moment fails, after all have run.
 *
 *   npm run test:dates                 every moment of the table
 *   npm run test:dates -- 2028-02-29   the moments of that day only
 */
import { spawnSync } from 'node:child_process'

/** wall-clock moments: the first and third of January, the end of February (and of a leap one), the end of March, New Year's Eve */
const MOMENTS = ['2027-01-01T10:00:00', '2027-01-03T10:00:00', '2027-02-28T10:00:00', '2028-02-29T10:00:00', '2027-03-31T10:00:00', '2027-12-31T23:59:00']
const ZONES = [
  ['UTC', 'Z'],
  ['Asia/Shanghai', '+08:00'],
]
/** the browser tests whose figures, months and labels follow the day */
const BROWSER_TESTS = ['tests/e2e/data.e2e.ts', 'tests/e2e/data-states.e2e.ts', 'tests/e2e/data-a11y.e2e.ts', 'tests/e2e/posters.e2e.ts', 'tests/e2e/pies.e2e.ts']

const only = process.argv[2]
const moments = MOMENTS.filter((m) => !only || m.startsWith(only))
if (moments.length === 0) {
  console.error(`no moment of the table falls on ${only}: ${MOMENTS.join(', ')}`)
  process.exit(2)
}

const run = (command, args, env = {}) => spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0

if (!run('npx', ['vite', 'build', '--logLevel', 'warn'])) process.exit(1)
const failed = []
for (const moment of moments) {
  for (const [zone, offset] of ZONES) {
    const at = `${moment}${offset}`
    console.log(`\n=== ${at} (${zone}) ===`)
    const unit = run('npx', ['vitest', 'run', '--reporter=dot'], { TEST_NOW: at, TEST_TIME_ZONE: zone })
    const browser = run('npx', ['playwright', 'test', ...BROWSER_TESTS, '--reporter=dot'], { E2E_NOW: at, E2E_TIME_ZONE: zone })
    if (!unit || !browser) failed.push(`${at} ${zone}: ${[!unit && 'unit', !browser && 'browser'].filter(Boolean).join(' and ')} tests failed`)
  }
}
console.log(failed.length ? `\n${failed.join('\n')}` : `\nevery moment passed: ${moments.length * ZONES.length} runs`)
process.exit(failed.length ? 1 : 0)
