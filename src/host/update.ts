/**
 * Runs once per launch, right after the splash has closed: the app's check
 * whether a newer version exists (the app hands it over at start-up).
 */
export function startUpdateCheck(check?: () => void): void {
  check?.()
}
