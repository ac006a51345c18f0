// Not built yet: the tab page stays empty.
export function JobDataScreen() {
  return null;
}
