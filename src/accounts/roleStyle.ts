/** The one colour each role is shown in: purple for "admin", blue for "gerant", green otherwise. */
export function roleBadgeClass(role: string): string {
  if (role === 'admin') return 'bg-purple-500/15 text-purple-700 dark:text-purple-300';
  if (role === 'gerant') return 'bg-blue-500/15 text-blue-700 dark:text-blue-300';
  return 'bg-emerald-500/15 text-emerald-700 dark:text-emerald-300';
}

/** A chosen role tile, in the role's colour. */
export function chosenTileClass(role: string): string {
  if (role === 'admin') {
    return 'border-purple-500 bg-purple-500/10 text-purple-800 dark:text-purple-200';
  }
  if (role === 'gerant') return 'border-blue-500 bg-blue-500/10 text-blue-800 dark:text-blue-200';
  return 'border-emerald-500 bg-emerald-500/10 text-emerald-800 dark:text-emerald-200';
}
