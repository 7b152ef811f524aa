/*
 * Shows where synchronisation stands and offers a form to test, enable or disable it. Saved
 * settings and sync state come from useSyncView and commands go out through useSyncControl, while
 * the typed values, the last result and the busy flag live here. The three form actions share run,
 * which disables the buttons during the wait and then shows the outcome. The result of an action
 * appears below the form; an expired session or a sync error appears as an alert above it.
 */
import { useId, useState, type FormEvent } from 'react';
import { Cloud } from 'lucide-react';
import { formatDateTime } from '../model/format';
import { SYNC_FAILURE_TEXT, syncStatusOf } from '../model/syncStatus';
import type { SessionFailure, SessionResult } from '../model/syncSettings';
import { frenchSpacing } from '../model/typography';
import { ResultBox, type FormResult } from '../ui/ResultBox';
import { useIsMounted } from '../ui/useIsMounted';
import { CARD, DASHBOARD_FIELD, LABEL, PRIMARY_BUTTON, SECONDARY_BUTTON } from '../ui/styles';
import { useSyncControl, useSyncView } from '../ui/syncControl';

/**
 * Typed as a Record over SessionFailure, so that a reason added to that type does not compile
 * until it has a text here.
 */
const SESSION_FAILURES: Record<SessionFailure, string> = {
  login: 'Identifiant ou mot de passe refusé par le serveur.',
  unreachable:
    'Serveur injoignable : vérifiez l’adresse (https, ou http sur cette machine seulement) et le réseau.',
  noRole: "Ce compte n'a aucun rôle dans l'entreprise sur ce serveur.",
  sessionExpired: 'Session expirée : saisissez de nouveau le mot de passe.',
};

const ROLE_NAMES = { admin: 'administrateur', gerant: 'gérant', technician: 'technicien' } as const;

/**
 * Both branches give the shape ResultBox takes. The success text is ignored on failure, so a
 * caller may build it before knowing the outcome.
 */
function outcome(session: SessionResult, success: string): FormResult {
  return session.ok
    ? { success: true, message: frenchSpacing(success) }
    : { success: false, message: frenchSpacing(SESSION_FAILURES[session.reason]) };
}

/** The link of this device with the firm's server: the administrator sets it, tests it, stops it. */
export function SyncPanel() {
  const control = useSyncControl();
  const { settings, state, needsPassword } = useSyncView();
  // The saved values only seed the fields at the first render: settings that change later do not
  // overwrite what is being typed. The password has no saved value to start from.
  const [address, setAddress] = useState(settings?.url ?? '');
  const [name, setName] = useState(settings?.account.name ?? '');
  const [password, setPassword] = useState('');
  const [result, setResult] = useState<FormResult | null>(null);
  const [isBusy, setIsBusy] = useState(false);
  const isMounted = useIsMounted();
  const titleId = useId();

  // The old result goes first, so that it is not taken for the answer to the new action. An action
  // must resolve even when it fails, with success set to false, because the lines after the await
  // are what enable the buttons again.
  const run = async (action: () => Promise<FormResult>) => {
    setResult(null);
    setIsBusy(true);
    const done = await action();
    // The panel may be closed while the server answers. The action has still run by then; only the
    // display of its result is dropped.
    if (!isMounted()) return;
    // The password is asked again each time: it is never kept.
    setPassword('');
    setResult(done);
    setIsBusy(false);
  };

  // Tries the typed values without enabling anything. Since run empties the password at the end,
  // it must be typed again before "Activer", even after a successful test.
  const test = () =>
    run(async () => {
      const session = await control.test(address, name, password);
      // The account exists only on a successful session, hence the check. On failure the role is
      // empty, and the sentence built with it is discarded by outcome.
      const role = session.ok ? ROLE_NAMES[session.account.role] : '';
      return outcome(session, `Connexion réussie : compte ${role} reconnu par le serveur.`);
    });
  const enable = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load a page, losing the
    // component's state.
    event.preventDefault();
    void run(async () =>
      outcome(await control.enable(address, name, password), 'Synchronisation activée.'),
    );
  };
  // Uses none of the form's values, and its button is shown only while settings exist. It reports
  // success as soon as control.disable resolves.
  const disable = () =>
    run(async () => {
      await control.disable();
      return {
        success: true,
        message: frenchSpacing(
          'Synchronisation désactivée : les données restent sur cet appareil.',
        ),
      };
    });

  // Stays null as long as there is no sync state, in which case no sync error can be shown.
  const status = state ? syncStatusOf(state) : null;
  // The status can be a plain value or an object, and only an object with an error key gives a
  // reason. The typeof test must come before "in", which throws on a string. The markup shows this
  // failure only when no password is needed, so the two alerts never appear together.
  const failure = status && typeof status === 'object' && 'error' in status ? status.reason : null;

  // The date of the last synchronisation is turned into an ISO string for formatDateTime; a
  // missing or zero value reads "aucune encore".
  return (
    <section aria-labelledby={titleId} className={`${CARD} space-y-3`}>
      <h2 id={titleId} className="flex items-center gap-2 font-semibold">
        <Cloud aria-hidden className="size-4 text-purple-600 dark:text-purple-400" />
        Synchronisation
      </h2>
      {settings && (
        <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-sm">
          <dt className="text-slate-500 dark:text-slate-400">Serveur</dt>
          <dd className="truncate">{settings.url}</dd>
          <dt className="text-slate-500 dark:text-slate-400">Dernière synchronisation</dt>
          <dd>
            {state?.lastSyncedAt
              ? formatDateTime(new Date(state.lastSyncedAt).toISOString())
              : 'aucune encore'}
          </dd>
          <dt className="text-slate-500 dark:text-slate-400">En attente d’envoi</dt>
          <dd>{state?.pending ?? 0}</dd>
        </dl>
      )}
      {needsPassword && (
        <p role="alert" className="text-sm text-red-700 dark:text-red-400">
          {frenchSpacing(
            'Session expirée : la synchronisation attend. Saisissez le mot de passe puis « Activer ».',
          )}
        </p>
      )}
      {failure && !needsPassword && (
        <p role="alert" className="text-sm text-red-700 dark:text-red-400">
          {frenchSpacing(`Erreur de synchronisation : ${SYNC_FAILURE_TEXT[failure]}`)}
          {state?.refused && (
            <button type="button" className="ml-2 underline" onClick={() => control.refusalRead()}>
              Lu
            </button>
          )}
        </p>
      )}
      <form onSubmit={enable} className="space-y-3">
        <label className={LABEL}>
          Adresse du serveur
          <input
            className={`mt-1 w-full ${DASHBOARD_FIELD}`}
            type="url"
            inputMode="url"
            placeholder="https://couch.exemple.fr"
            value={address}
            onChange={(event) => setAddress(event.target.value)}
            required
          />
        </label>
        <label className={LABEL}>
          Identifiant
          <input
            className={`mt-1 w-full ${DASHBOARD_FIELD}`}
            autoComplete="username"
            value={name}
            onChange={(event) => setName(event.target.value)}
            required
          />
        </label>
        <label className={LABEL}>
          Mot de passe
          <input
            className={`mt-1 w-full ${DASHBOARD_FIELD}`}
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
            required
          />
        </label>
        <div className="flex flex-wrap gap-2">
          <button
            type="button"
            className={SECONDARY_BUTTON}
            disabled={isBusy}
            onClick={() => void test()}
          >
            Tester la connexion
          </button>
          <button type="submit" className={PRIMARY_BUTTON} disabled={isBusy}>
            Activer
          </button>
          {settings && (
            <button
              type="button"
              className={SECONDARY_BUTTON}
              disabled={isBusy}
              onClick={() => void disable()}
            >
              Désactiver
            </button>
          )}
        </div>
      </form>
      {result && <ResultBox result={result} onDismiss={() => setResult(null)} />}
    </section>
  );
}
