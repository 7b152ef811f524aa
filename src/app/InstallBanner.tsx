export function InstallBanner() {
  return null;
}
