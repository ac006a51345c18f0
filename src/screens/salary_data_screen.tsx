// Not built yet: the tab page stays empty.
export function SalaryScreen() {
  return null;
}
