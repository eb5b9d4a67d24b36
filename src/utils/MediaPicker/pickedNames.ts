/**
 * The own names of files the pickers gave. A browser's pick is a "blob:" address that names no file, so
 * an upload that sends the file's name asks here; a phone's file path names it itself.
 */
const names = new Map<string, string>();

/** Keeps the name a picker gave for the address it gave; an address that names no file keeps none. */
export function rememberPickedName(address: string, name: string | null | undefined): void {
  if (name) names.set(address, name);
}

/** The name the picker gave for this address, if it gave one. */
export function pickedName(address: string): string | undefined {
  return names.get(address);
}
