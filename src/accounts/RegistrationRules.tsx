/*
 * Shows fixed French sentences about who may create which account, with the super administrator's
 * identifier filled in from the shared constant. It takes no props and decides nothing: the actual
 * checks are made by functions such as roleRefusal, so a change to those rules must be carried
 * over into these sentences by hand.
 */
import { SUPER_ADMIN_USERNAME } from '../model/records';
import { frenchSpacing } from '../model/typography';

/** The reminder of who may create which account, above the registration's fields. */
export function RegistrationRules() {
  return (
    <div className="rounded-xl border border-cyan-500/30 bg-cyan-500/5 px-3 py-2 text-xs text-slate-600 dark:text-slate-300">
      <p className="font-bold">{frenchSpacing('Règles de création :')}</p>
      <ul className="mt-1 list-disc space-y-0.5 pl-4">
        <li>
          Vous pouvez choisir un profil <strong>Gérant</strong> ou <strong>Technicien</strong>.
        </li>
        <li>Un gérant peut créer des techniciens et d&apos;autres gérants.</li>
        <li>
          <strong className="text-purple-600 dark:text-purple-300">
            {frenchSpacing('Administrateur :')}
          </strong>{' '}
          Seul <em>{SUPER_ADMIN_USERNAME}</em> a les pleins pouvoirs et peut attribuer le rôle
          Admin.
        </li>
      </ul>
    </div>
  );
}
