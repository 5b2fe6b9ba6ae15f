/**
 * Requests a page started before its code ran: the share pages' HTML asks for
 * the plan of its address while the scripts load (web.html), and the HTTP
 * client takes that answer instead of asking again. Each is taken once, by
 * the request with the same method, address and body.
 */
export interface EarlyRequest {
  method: string
  url: string
  body: string
  answer: Promise<Response>
}

declare global {
  interface Window {
    __pelundraEarly?: EarlyRequest[]
  }
}

export function takeEarlyAnswer(method: string, url: string, body: unknown): Promise<Response> | undefined {
  const waiting = typeof window === 'undefined' ? undefined : window.__pelundraEarly
  const at = waiting?.findIndex((r) => r.method === method && r.url === url && r.body === body) ?? -1
  return at < 0 ? undefined : waiting!.splice(at, 1)[0]!.answer
}
