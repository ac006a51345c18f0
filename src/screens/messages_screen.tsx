// Not built yet: the tab page stays empty.
export function MessagesScreen() {
  return null;
}
