/** The one colour each role is shown in: purple for "admin", blue for "gerant", green otherwise. */
export function roleBadgeClass(role: string): string {
  if (role === 'admin') return 'bg-purple-500/15 text-purple-700 dark:text-purple-300';
  if (role === 'gerant') return 'bg-blue-500/15 text-blue-700 dark:text-blue-300';
  return 'bg-emerald-500/15 text-emerald-700 dark:text-emerald-300';
}
