// Not built yet.
export function CreateMessageScreen() {
  return null;
}
