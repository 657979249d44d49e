/**
 * Shrinks the PNGs the drawing scripts write with Debian's pngquant (a palette
 * of at most 256 colours, quality 85 to 98), when it is installed
 * (`apt-get install pngquant`); without it the picture stays as drawn.
 */
import { spawnSync } from 'node:child_process'

export function shrinkPng(file: string): void {
  const res = spawnSync('pngquant', ['--quality', '85-98', '--speed', '1', '--force', '--ext', '.png', '--', file], { stdio: 'inherit' })
  if (res.error) console.log(`pngquant is not installed: ${file} stays as drawn`)
}
