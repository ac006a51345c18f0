/** Writes one diagnostic line to the debug console (one console call per line, the line its only argument). */
export function debugPrint(line: string): void {
  console.log(line);
}
