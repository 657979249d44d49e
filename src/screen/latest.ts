/**
 * "The latest answer wins": a screen that may ask for the same thing again before the answer
 * comes takes only the answer of its latest request. Each `next()` starts a new turn and gives the
 * check that says whether that turn is still the latest; `now()` gives the check for the turn in
 * progress without starting one (a request that belongs to the load on screen).
 */
export interface Latest {
  /** starts a new turn; the check is true until the next one starts */
  next(): () => boolean
  /** the check of the turn in progress */
  now(): () => boolean
  /** the number of the turn in progress (0 before the first) */
  readonly turn: number
}

export function latest(): Latest {
  let turn = 0
  const checkOf = (mine: number) => () => mine === turn
  return {
    next: () => checkOf(++turn),
    now: () => checkOf(turn),
    get turn() {
      return turn
    },
  }
}

/** runs `then` with the answer only if `still()` holds when it comes */
export function whenStill<T>(still: () => boolean, request: Promise<T>, then: (answer: T) => void): void {
  request.then((answer) => {
    if (still()) then(answer)
  })
}
