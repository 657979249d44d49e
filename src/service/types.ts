/** The JSON envelope of every answer of the service. */
export interface ApiResponse<T = any> {
  code: number | string
  message: string
  data?: T
  /** message field of the website's lead endpoint */
  msg?: string
}

export type Query = Record<string, string | number | boolean | null | undefined>

/**
 * The one road from the app to its service. The returned promise resolves only
 * when the response policy lets the answer through; otherwise it stays pending
 * forever (the policy has already shown what it shows).
 */
export interface ServiceClient {
  get<T = any>(path: string, params?: Query): Promise<ApiResponse<T>>
  post<T = any>(path: string, body?: unknown): Promise<ApiResponse<T>>
}
