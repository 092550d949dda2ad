// The one door through which end-to-end tests drive stand-ins from outside: window.__lanmu[name].
type Hooks = Record<string, unknown>

export function registerTestHook(name: string, api: unknown): void {
  if (typeof window === 'undefined') return
  const w = window as unknown as { __lanmu?: Hooks }
  w.__lanmu ??= {}
  w.__lanmu[name] = api
}
