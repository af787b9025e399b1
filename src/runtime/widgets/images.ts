/** Named static images of the app: name → address, registered by the shell. */
const images = new Map<string, string>();

export function registerImages(map: Record<string, string>): void {
  for (const [k, v] of Object.entries(map)) images.set(k, v);
}

export function imageSource(name: string): string | undefined {
  return images.get(name);
}
