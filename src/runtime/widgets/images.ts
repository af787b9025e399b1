/** Named static images of the app: name → address, registered by the shell. */
const images = new Map<string, string>();

export function registerImages(map: Record<string, string>): void {
  for (const [k, v] of Object.entries(map)) images.set(k, v);
}

export function imageSource(name: string): string | undefined {
  return images.get(name);
}

/** What assistive technology is told about a picture; spread onto the image element. */
export type ImageAccessibility = { role: 'img'; 'aria-label': string } | { 'aria-hidden': true };

/**
 * The one rule for announcing pictures. Without a label a picture is decorative and hidden from
 * assistive technology: a background, an icon beside a text, a picture inside a control that its
 * text names. With a label it is an image of that name: give one only to a picture that is the
 * whole content of a tappable control (the control is then named by it) or that says something no
 * text beside it says, and take it from the page's own texts, never from a file name.
 */
export function imageAccessibility(label?: string | null): ImageAccessibility {
  const text = label?.trim();
  return text ? { role: 'img', 'aria-label': text } : { 'aria-hidden': true };
}
