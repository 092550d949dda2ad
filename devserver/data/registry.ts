// Every data module registers how it seeds itself; a reset runs them all again in order.
const seeders: Array<() => void> = []

export function onReset(seed: () => void): void {
  seeders.push(seed)
  seed()
}

export function resetAll(): void {
  for (const s of seeders) s()
}

let seq = 100000
/** A fresh id, unique within one run of the stand-in. */
export function nextId(): number {
  return ++seq
}
