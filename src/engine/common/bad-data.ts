// Bad project data met while the game runs (a size too large, a missing animation): one clear
// console error per message and runtime, and the caller goes on with a safe value.
const seen = new WeakMap<object, Set<string>>();

export function reportBadData(runtime: object, message: string): void {
  let s = seen.get(runtime);
  if (!s) seen.set(runtime, (s = new Set()));
  if (s.has(message)) return;
  s.add(message);
  console.error(message);
}
