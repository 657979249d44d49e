import type { DataOf, PathOf, RequestOf } from './contract'

/** The JSON envelope of every answer of the service, as it arrives. */
export interface ApiResponse {
  code?: unknown
  message?: unknown
  data?: unknown
  /** message field of the website's lead endpoint */
  msg?: unknown
}

/** An answer the response policy let through, its `data` decoded by the endpoint's schema. */
export interface Answer<D> {
  code: 0 | 3 | 4
  /** the service's message; "" when it sent none (or no text) */
  message: string
  /** the lead endpoint's message; "" when absent */
  msg: string
  data: D
}

/**
 * The one road from the app to its service. The returned promise resolves only
 * when the response policy lets the answer through and its data decodes;
 * otherwise it stays pending forever (the policy has already shown what it
 * shows). It never rejects.
 */
export interface ServiceClient {
  get<P extends PathOf<'GET'>>(path: P, params: RequestOf<'GET', P>, options?: RequestOptions): Promise<Answer<DataOf<'GET', P>>>
  post<P extends PathOf<'POST'>>(path: P, body: RequestOf<'POST', P>, options?: RequestOptions): Promise<Answer<DataOf<'POST', P>>>
}

/** what a caller may ask of a request beside its answer */
export interface RequestOptions {
  /**
   * runs once when the request has ended, whatever the outcome (passed,
   * refused, undecodable, failed), before any continuation
   */
  settled?: () => void
  /**
   * Shows the loading indicator with this text and its mask at once, instead
   * of the path's text after the usual delay; it is hidden when the request
   * ends, whatever the answer (refused, undecodable, a transport failure).
   */
  loadingNow?: string
  /**
   * Runs once, right before `settled`, when the request failed in transport:
   * no answer (no connection, time-out, aborted), an HTTP status other than
   * success, a body that is not a JSON envelope, or an answer the policy lets
   * through whose schema's code could not be fetched. Never for an answer the
   * response policy refused (code 1, 201, 403, …): that shows what it shows.
   * The client stays silent either way; the screen may say so in place.
   */
  failed?: () => void
  /**
   * Runs once, after `settled`, when the request ended without reaching its continuation: it
   * failed in transport, the response policy refused its answer, or the answer did not decode.
   * A screen that waits for either learns which way it went without waiting for a later turn.
   */
  unanswered?: () => void
  /**
   * false: the screen shows its own loading state in place (a skeleton), so
   * this request never brings up the loading indicator; an answer still
   * hides one that another request brought up.
   */
  indicator?: false
  /**
   * An answer that has come back waits for `go` to be called before its request ends (the loading
   * indicator, `failed`, `settled`, the policy and the continuation all come after): a screen that
   * asked several things at once spreads their answers over the frames that follow.
   */
  pace?: (go: () => void) => void
}
