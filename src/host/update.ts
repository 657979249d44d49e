/**
 * Runs once per launch, right after the splash has closed: asks the service
 * whether a newer version exists. The check itself comes with the update
 * prompt; until then there is nothing to ask.
 */
export function startUpdateCheck(): void {}
